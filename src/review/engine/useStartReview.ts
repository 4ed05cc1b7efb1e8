import { useCallback } from 'react';

import type { Id } from '@/content/types';

import { useDailyReviews } from '../DailyReviewsProvider';
import { clientNow } from '../dates';
import { reviewToMinimalReview } from '../scheduling';
import type { ReviewIndex } from './queue';

/**
 * Records the start of the day: the snapshot the day is built on and its moment, with no answers
 * yet, then fetches the daily reviews so every engine of the pack resumes on it. A failed write
 * still fetches; the day then runs on the live Reviews, unresumed.
 *
 * The day begins when the learner presses, so its moment is the clock read then: the engine's
 * own reading may be hours old (a Dailies row left open overnight) and would date the day
 * before, which no engine would then resume.
 */
export function useStartReview(
  packId: Id,
  shouldRehydrate: boolean,
  snapshotById: ReviewIndex,
): () => Promise<void> {
  const { update, refetch } = useDailyReviews();
  return useCallback(async () => {
    if (shouldRehydrate) return;
    await update({
      daily_review: {
        pack_id: packId,
        responses: {},
        // The index's order: whole-number ids ascending first.
        reviews_snapshot: Object.values(snapshotById).map(reviewToMinimalReview),
        started_at: clientNow(),
      },
    });
    await refetch();
  }, [update, refetch, packId, shouldRehydrate, snapshotById]);
}
