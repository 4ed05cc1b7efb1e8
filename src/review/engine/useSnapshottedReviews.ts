import { useMemo } from 'react';

import type { Entry, Id } from '@/content/types';

import { useDailyReview } from '../DailyReviewsProvider';
import { hasId, transformReviewsByEntryId } from '../hydrate';
import { useReviews } from '../ReviewsProvider';
import type { MinimalReview } from '../types';
import type { ReviewIndex } from './queue';

export interface Snapshot {
  /** The Reviews the day is built on, in their order. */
  snapshot: readonly MinimalReview[];
  snapshotById: ReviewIndex;
}

/**
 * The Reviews on which the day is built: those stored when the day began while it is today's,
 * else the pack's live Reviews. Within a resumed day answers do not change it, so the day's new
 * and due entries stay what they were at the start.
 */
export function useSnapshottedReviews(
  packId: Id,
  entries: readonly Entry[],
  shouldRehydrate: boolean,
): Snapshot {
  const { reviewsByEntryId } = useReviews();
  const stored = useDailyReview(packId)?.reviews_snapshot;

  const live = useMemo(() => {
    const list: MinimalReview[] = [];
    for (const entry of entries) {
      if (hasId(reviewsByEntryId, entry.id)) list.push(reviewsByEntryId[String(entry.id)]);
    }
    return list;
  }, [entries, reviewsByEntryId]);

  const snapshot = shouldRehydrate && Array.isArray(stored) ? stored : live;
  const snapshotById = useMemo(() => transformReviewsByEntryId(snapshot), [snapshot]);
  return { snapshot, snapshotById };
}
