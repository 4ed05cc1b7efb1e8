// The most a learner can store: shared by the storage-bound tests and the heavy-reads benchmark.
import { maxDayAnswers, maxLeftoverAnswers, maxStandardAnswers } from '../src/dailyLimits';

// Every member as long as the schema lets it be.
export const longestDate = `2024-03-07T10:15:30.${'1'.repeat(64 - 29)}+01:00`;

export const longestReview = (entryId: number) => ({
  entry_id: entryId,
  easiness_factor: 1.2345678901234567e-100,
  review_correct_count: 2147483647,
  review_correct_total: 2147483647,
  review_count: 2147483647,
  last_reviewed_at: longestDate,
});

export const answers = (entryIds: readonly number[], count: number) =>
  Array.from({ length: count }, (_, i) => ({
    entry_id: entryIds[i % entryIds.length] ?? 0,
    type: 'ADD_TO_REVIEW',
    id: Number.MAX_SAFE_INTEGER - i,
  }));

/** The fullest day a pack of these entries can have, as the day's PUT carries it. */
export function fullestDayOf(packId: number, entryIds: readonly number[]) {
  const standard = maxStandardAnswers(entryIds.length);
  const leftover = Math.min(
    maxLeftoverAnswers(entryIds.length),
    maxDayAnswers(entryIds.length) - standard,
  );
  return {
    pack_id: packId,
    started_at: longestDate,
    reviews_snapshot: entryIds.map(longestReview),
    responses: {
      STANDARD: answers(entryIds, standard),
      LEFTOVER: answers(entryIds, leftover),
    },
    revision: Number.MAX_SAFE_INTEGER,
  };
}
