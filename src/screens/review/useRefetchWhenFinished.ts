import { useEffect, useRef } from 'react';

import { notifications } from '@/platform/notifications';
import { useDailyReviews, useReviews } from '@/review';

/**
 * Reads both stores again when the day's standard review is finished, or reopened by an undo,
 * while the screen is still open. The reminder is planned from the stores, and a learner who
 * closes the app on the completion screen must not be reminded tonight of a review already
 * done. The open review goes on with its own day. Nothing to plan in a browser, so nothing read.
 */
export function useRefetchWhenFinished(standardFinished: boolean): void {
  const refetchDailies = useDailyReviews().refetch;
  const refetchReviews = useReviews().refetch;
  const seen = useRef(standardFinished);
  useEffect(() => {
    if (seen.current === standardFinished) return;
    seen.current = standardFinished;
    if (!notifications.canScheduleAt) return;
    // A failed read is the request layer's to report; the plan then waits for the next one.
    void Promise.allSettled([refetchDailies(), refetchReviews()]);
  }, [standardFinished, refetchDailies, refetchReviews]);
}
