import { DateTime, Settings } from 'luxon';
import type { Zone } from 'luxon';

import type { Entry, Id } from '@/content/types';
import { crashReporter } from '@/platform/crashReporter';

import { ALREADY_KNOWN_COUNT, EASINESS_FACTOR, ResponseType } from './constants';
import { shuffle, transformEntriesById } from './listHelpers';
import type { MinimalReview, Response } from './types';

const DAY_MS = 86_400_000;

/** Stands for a review time that cannot be read; large enough to make any entry due. */
export const UNREADABLE_DAYS = 999_999;

// The form the app writes its times in: a date, a time and an offset. The engine's own parser
// reads it many times faster than Luxon's general ISO reader, which matters when every Review of
// a large pack is read for every day a screen looks at; any other text goes to Luxon.
const WRITTEN_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}(?::\d{2}(?:\.\d{3})?)?(?:Z|[+-]\d{2}:\d{2})$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** The instant of an ISO 8601 text in milliseconds, or NaN when it is not one. */
function instantMillis(text: string): number {
  const written = WRITTEN_INSTANT.exec(text);
  // The engine's parser moves a 30th of February on to March; Luxon, and so the rule, refuses it.
  if (written && Number(written[3]) <= daysInMonth(Number(written[1]), Number(written[2]))) {
    const millis = Date.parse(text);
    if (!Number.isNaN(millis)) return millis;
  }
  const parsed = DateTime.fromISO(text);
  return parsed.isValid ? parsed.toMillis() : NaN;
}

/**
 * The starts of the local day of `now` and of the day before, kept for the last `now` asked
 * about: a due list reads them once per Review answered within the last 24 hours, all against
 * the same moment. The zone and its offset then are part of the key: the device's zone can
 * change under the same moment (Luxon's system zone stays one object).
 */
let dayStarts:
  { now: DateTime; zone: Zone; offset: number; today: number; yesterday: number } | undefined;

function dayStartsOf(now: DateTime): { today: number; yesterday: number } {
  const zone = Settings.defaultZone;
  const offset = zone.offset(now.toMillis());
  if (dayStarts?.now !== now || dayStarts.zone !== zone || dayStarts.offset !== offset) {
    const today = now.toLocal().startOf('day');
    dayStarts = {
      now,
      zone,
      offset,
      today: today.toMillis(),
      yesterday: today.minus({ days: 1 }).toMillis(),
    };
  }
  return dayStarts;
}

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
  const lastMillis = typeof text === 'string' ? instantMillis(text) : NaN;
  if (Number.isNaN(lastMillis)) {
    crashReporter.captureException(
      new Error('could not parse iso string ' + String(text) + ' to Date'),
    );
    return UNREADABLE_DAYS;
  }
  const elapsed = now.toMillis() - lastMillis;
  if (elapsed >= DAY_MS) return Math.ceil(elapsed / DAY_MS);
  if (elapsed <= 0) return 0;
  // Calendar days in the device's zone. Below 24 hours this is 0 or 1, also across the end of a
  // month; it is 2 only when a local day shortened by a clock change lies wholly in between.
  const { today, yesterday } = dayStartsOf(now);
  if (lastMillis >= today) return 0;
  return lastMillis >= yesterday ? 1 : 2;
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
