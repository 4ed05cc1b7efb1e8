import { DateTime } from 'luxon';

import type { Entry, Id } from '@/content/types';
import { crashReporter } from '@/platform/crashReporter';

import { ALREADY_KNOWN_COUNT, EASINESS_FACTOR, ResponseType } from './constants';
import { shuffle, transformEntriesById } from './listHelpers';
import type { MinimalReview, Response } from './types';

const DAY_MS = 86_400_000;

/** Stands for a review time that cannot be read; large enough to make any entry due. */
export const UNREADABLE_DAYS = 999_999;

/**
 * Whole days since the review's last answer, counted against `now`. From 24 hours on, every
 * started 24 hours counts as a day; below that, the local calendar days in between (0 the same
 * day, 1 the day before). A review time that lies ahead of `now` (a device clock set back) counts
 * as 0 days rather than as a calendar difference pointing the wrong way.
 */
export function getDaysSinceLastReviewed(
  now: DateTime,
  review: Pick<MinimalReview, 'last_reviewed_at'>,
): number {
  const text: unknown = review.last_reviewed_at;
  const lastReviewed = typeof text === 'string' ? DateTime.fromISO(text) : undefined;
  if (!lastReviewed?.isValid) {
    crashReporter.captureException(
      new Error('could not parse iso string ' + String(text) + ' to Date'),
    );
    return UNREADABLE_DAYS;
  }
  const elapsed = now.toMillis() - lastReviewed.toMillis();
  if (elapsed >= DAY_MS) return Math.ceil(elapsed / DAY_MS);
  if (elapsed <= 0) return 0;
  // Calendar days in the device's zone. Below 24 hours this is 0 or 1, also across the end of a
  // month; it is 2 only when a local day shortened by a clock change lies wholly in between.
  const today = now.toLocal().startOf('day');
  const lastDay = lastReviewed.toLocal().startOf('day');
  return Math.round(today.diff(lastDay, 'days').days);
}

/** Whether an entry with this review is due after `days` days. */
export function isEligibleForReview(
  review: Pick<MinimalReview, 'review_correct_count'>,
  days: number,
): boolean {
  const streak = review.review_correct_count;
  if (streak < 2) return true;
  if (streak === 2) return days >= 1;
  return Math.floor((streak - 2) * EASINESS_FACTOR) < days;
}

function hasKey(index: object, id: Id): boolean {
  return Object.prototype.hasOwnProperty.call(index, String(id));
}

/** The entries without a review, in list order: new entries are met in the pack's order. */
export function getUnreviewedEntries<E extends Entry>(
  entries: readonly E[],
  reviewsByEntryId: Readonly<Record<string, unknown>>,
): E[] {
  return entries.filter((entry) => !hasKey(reviewsByEntryId, entry.id));
}

/**
 * The due reviewed entries in presentation order: those that have waited longest first, each
 * group of equal days in an order fixed by the seed text. A review whose entry is not among
 * `entries` still takes part in its group's shuffle, so the others come out in the same order
 * whether or not it is present, and is dropped afterwards.
 */
export function getShuffledEligibleReviewedEntries<E extends Entry>(
  entries: readonly E[],
  reviews: readonly Pick<MinimalReview, 'entry_id' | 'review_correct_count' | 'last_reviewed_at'>[],
  now: DateTime,
  seed: string,
): E[] {
  const entriesById = transformEntriesById(entries);
  const groups = new Map<number, (E | undefined)[]>();
  for (const review of reviews) {
    const days = getDaysSinceLastReviewed(now, review);
    if (!isEligibleForReview(review, days)) continue;
    const entry = hasKey(entriesById, review.entry_id)
      ? entriesById[String(review.entry_id)]
      : undefined;
    const group = groups.get(days);
    if (group) group.push(entry);
    else groups.set(days, [entry]);
  }
  return [...groups.keys()]
    .sort((a, b) => b - a)
    .flatMap((days) => shuffle(groups.get(days) ?? [], seed))
    .filter((entry): entry is E => entry !== undefined);
}

/** The streak after one more answer. */
export function applyResponseToStreak(streak: number, response: Pick<Response, 'type'>): number {
  switch (response.type) {
    case ResponseType.KNOWN:
      return ALREADY_KNOWN_COUNT;
    case ResponseType.CORRECT:
      return streak + 1;
    case ResponseType.INCORRECT:
    case ResponseType.ADD_TO_REVIEW:
      return 0;
    default:
      return streak;
  }
}

/**
 * The entry's streak after the given answers (the day's, in ascending `id`), counted on from its
 * review's streak, or from 0 for an entry without one.
 */
export function calculateStreak(
  entry: Pick<Entry, 'id'>,
  responses: readonly Pick<Response, 'entry_id' | 'type'>[],
  review: Pick<MinimalReview, 'review_correct_count'> | null | undefined,
): number {
  let streak = review ? review.review_correct_count : 0;
  for (const response of responses) {
    if (response.entry_id === entry.id) streak = applyResponseToStreak(streak, response);
  }
  return streak;
}

/** Exactly the six fields the client writes, in their order, and nothing else. */
export function reviewToMinimalReview(review: MinimalReview): MinimalReview {
  return {
    entry_id: review.entry_id,
    easiness_factor: review.easiness_factor,
    review_correct_count: review.review_correct_count,
    review_correct_total: review.review_correct_total,
    review_count: review.review_count,
    last_reviewed_at: review.last_reviewed_at,
  };
}
