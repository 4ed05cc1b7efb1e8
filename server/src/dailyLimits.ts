import { MAX_PACK_ENTRIES } from './content/bundle';

// A daily review's limits, as the learner can pick them: 1 to 20 new words a day, and more
// review words than new ones, up to 100.
export const MIN_NEW_ENTRIES = 1;
export const MAX_NEW_ENTRIES = 20;
export const MAX_REVIEW_ENTRIES = 100;

/**
 * Answers a day may hold per card of its queue, on average. A card comes back until two
 * correct answers in a row; eight answers a card means every card of the day forgotten six
 * times, far beyond a real learner's day, yet it bounds what one day stores.
 */
export const ANSWERS_PER_CARD = 8;

/**
 * The most answers of a standard review of a pack: its queue holds at most the highest limits'
 * cards (or the whole pack), each answered a few times, plus one "known" answer per entry,
 * since every entry declared known lets one more new entry in.
 */
export function maxStandardAnswers(packEntries: number): number {
  const cards = Math.min(packEntries, MAX_NEW_ENTRIES + MAX_REVIEW_ENTRIES);
  return cards * ANSWERS_PER_CARD + packEntries;
}

/** The most answers of a leftover review: its cards are the due entries beyond the review limit. */
export function maxLeftoverAnswers(packEntries: number): number {
  return Math.max(0, packEntries - (MIN_NEW_ENTRIES + 1)) * ANSWERS_PER_CARD;
}

/**
 * The most answers of both reviews of a day together: they never share a card, so together
 * they hold at most the pack's entries, each answered a few times, one "known" answer each.
 */
export function maxDayAnswers(packEntries: number): number {
  return packEntries * (ANSWERS_PER_CARD + 1);
}

export const MAX_DAY_ANSWERS = maxDayAnswers(MAX_PACK_ENTRIES);
export const MAX_STANDARD_ANSWERS = maxStandardAnswers(MAX_PACK_ENTRIES);
export const MAX_LEFTOVER_ANSWERS = maxLeftoverAnswers(MAX_PACK_ENTRIES);
