import type { DateTime } from 'luxon';

import type { Entry, Id } from '@/content/types';

import { ResponseType, STREAK_CUTOFF } from '../constants';
import { hasId } from '../hydrate';
import { cap, insert, tail } from '../listHelpers';
import {
  applyResponseToStreak,
  calculateStreak,
  getShuffledEligibleReviewedEntries,
  getUnreviewedEntries,
} from '../scheduling';
import type { MinimalReview, Response } from '../types';

/** Reviews by entry id, as `transformReviewsByEntryId` gives them. */
export type ReviewIndex = Readonly<Record<string, MinimalReview>>;

/** Where a card left at streak 0 comes back, counted from the answer that left it there. */
export const FORGOTTEN_OFFSET = 3;
/** Where a card left at streak 1 comes back. */
export const SHAKY_OFFSET = 16;

/** The seed text of a day: its local date as "yyyy LL dd". */
export function seedOf(moment: DateTime): string {
  return moment.toLocal().toFormat('yyyy LL dd');
}

/** The pack's entries without a Review in the snapshot, in pack order. */
export function newEntriesOf(entries: readonly Entry[], snapshotById: ReviewIndex): Entry[] {
  return getUnreviewedEntries(entries, snapshotById);
}

/** The due reviewed entries, longest waiting first, counted to the moment the day began. */
export function dueEntriesOf(
  entries: readonly Entry[],
  snapshot: readonly MinimalReview[],
  startedAt: DateTime,
  seed: string,
): Entry[] {
  return getShuffledEligibleReviewedEntries(entries, snapshot, startedAt, seed);
}

/** Each "KNOWN" answer admits one more new entry. */
export function knownCountOf(responses: readonly Response[]): number {
  return responses.filter((response) => response.type === ResponseType.KNOWN).length;
}

export function baseStandardQueueOf(
  newEntries: readonly Entry[],
  due: readonly Entry[],
  newLimit: number,
  reviewLimit: number,
  knownCount: number,
): Entry[] {
  return [...cap(newEntries, newLimit + knownCount), ...cap(due, reviewLimit)];
}

export function baseLeftoverQueueOf(due: readonly Entry[], reviewLimit: number): Entry[] {
  return tail(due, reviewLimit);
}

/**
 * The base queue with every re-shown card put back in: replaying the answers in order, a card
 * left at streak 0 returns at k + 3 and one left at streak 1 at k + 16 (a position beyond the
 * end appends it). Each entry's streak is carried along as the answers are replayed, which is the
 * streak `calculateStreak` gives over the answers up to k, without walking them again.
 *
 * An answer whose entry the bundle no longer holds is passed over: the entry cannot be shown, and
 * a day's review should not end in the error screen because the content changed under it.
 */
export function rebuildQueue(
  base: readonly Entry[],
  responses: readonly Response[],
  snapshotById: ReviewIndex,
  entriesById: Readonly<Record<string, Entry>>,
): Entry[] {
  const queue = base.slice();
  const streaks = new Map<Id, number>();
  responses.forEach((response, k) => {
    const id = response.entry_id;
    const before =
      streaks.get(id) ??
      (hasId(snapshotById, id) ? snapshotById[String(id)].review_correct_count : 0);
    const streak = applyResponseToStreak(before, response);
    streaks.set(id, streak);
    if (streak >= STREAK_CUTOFF || !hasId(entriesById, id)) return;
    insert(queue, entriesById[String(id)], k + (streak === 0 ? FORGOTTEN_OFFSET : SHAKY_OFFSET));
  });
  return queue;
}

/**
 * Distinct entries of the base queue with a "CORRECT" answer whose streak now stands at the
 * cutoff or above. Entries declared known never count, as they never count in `total`.
 */
export function progressOf(
  responses: readonly Response[],
  snapshotById: ReviewIndex,
  base: readonly Entry[],
): number {
  const answeredCorrectly = new Set<string>();
  for (const response of responses) {
    if (response.type === ResponseType.CORRECT) answeredCorrectly.add(String(response.entry_id));
  }
  let done = 0;
  const counted = new Set<string>();
  for (const entry of base) {
    const key = String(entry.id);
    if (counted.has(key) || !answeredCorrectly.has(key)) continue;
    counted.add(key);
    const review = hasId(snapshotById, entry.id) ? snapshotById[key] : undefined;
    if (calculateStreak(entry, responses, review) >= STREAK_CUTOFF) done += 1;
  }
  return done;
}

/** Entry ids (as index keys) with a Review in the snapshot or an answer today. */
export function seenIdsOf(snapshotById: ReviewIndex, responses: readonly Response[]): Set<string> {
  const seen = new Set(Object.keys(snapshotById));
  for (const response of responses) seen.add(String(response.entry_id));
  return seen;
}

/** Distinct entries of the queue that are not seen: the new entries still unanswered. */
export function newEntriesRemainingOf(queue: readonly Entry[], seen: ReadonlySet<string>): number {
  const unseen = new Set<string>();
  for (const entry of queue) if (!seen.has(String(entry.id))) unseen.add(String(entry.id));
  return unseen.size;
}

/**
 * Distinct entries from `index` on that are seen: the due entries still to come and the new ones
 * coming back after an answer.
 */
export function reviewedEntriesRemainingOf(
  queue: readonly Entry[],
  index: number,
  seen: ReadonlySet<string>,
): number {
  const ahead = new Set<string>();
  for (let i = Math.max(0, index); i < queue.length; i += 1) {
    const key = String(queue[i].id);
    if (seen.has(key)) ahead.add(key);
  }
  return ahead.size;
}
