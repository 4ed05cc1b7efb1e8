import type { RecordedReviewKind, ResponseTypeName } from '@/net';

/** An entry whose correct streak reaches this is known. */
export const KNOWN_COUNT = 5;

/** The streak given to an entry the learner declares known at first sight. */
export const ALREADY_KNOWN_COUNT = 12;

/**
 * Days added to the waiting time per step of the streak beyond 2; also what every answer writes
 * into `easiness_factor`.
 */
export const EASINESS_FACTOR = 2.5;

/** From this streak on an entry no longer comes back within one day's review. */
export const STREAK_CUTOFF = 2;

/** The learner's possible answers to one card. */
export const ResponseType = {
  /** "remembered": streak plus 1. */
  CORRECT: 'CORRECT',
  /** "forgot": streak back to 0. */
  INCORRECT: 'INCORRECT',
  /** "i already know this word" (new entries only): streak set to ALREADY_KNOWN_COUNT. */
  KNOWN: 'KNOWN',
  /** "add to review" (new entries only): streak back to 0. */
  ADD_TO_REVIEW: 'ADD_TO_REVIEW',
} as const satisfies Record<string, ResponseTypeName>;
export type ResponseType = (typeof ResponseType)[keyof typeof ResponseType];

/** The three kinds of review of one pack. */
export const ReviewKind = {
  /** The day's review: capped new entries and capped due reviewed entries. */
  STANDARD: 'STANDARD',
  /** The due reviewed entries beyond the day's cap, offered once the standard review is done. */
  LEFTOVER: 'LEFTOVER',
  /** Endless practice over the pack's reviewed entries; writes nothing. */
  PRACTICE: 'PRACTICE',
} as const satisfies Record<string, RecordedReviewKind | 'PRACTICE'>;
export type ReviewKind = (typeof ReviewKind)[keyof typeof ReviewKind];
