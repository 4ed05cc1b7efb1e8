import { useCallback } from 'react';

import { useDailyReviews, useReviews } from '@/review';
import { delayPromise } from '@/review/listHelpers';

/** The wait before the review data is fetched again, once the session has settled. */
const REFETCH_DELAY_MS = 250;

/**
 * After the signed-in user changed (or a change was refused), the review data is fetched again
 * for whoever is signed in now: the daily reviews and the reviews at once, after a short wait.
 */
export function useRefetchReviewData(): () => Promise<void> {
  const refetchDailies = useDailyReviews().refetch;
  const refetchReviews = useReviews().refetch;
  return useCallback(async () => {
    await delayPromise(REFETCH_DELAY_MS);
    await Promise.all([refetchDailies(), refetchReviews()]);
  }, [refetchDailies, refetchReviews]);
}
