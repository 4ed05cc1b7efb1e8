import { useIsFocused } from '@react-navigation/native';
import { useMemo } from 'react';

import type { Pack } from '@/content';
import type { DailyReview, PackForecast } from '@/review';
import { forecastPack, useReviews } from '@/review';
import { useDayClock } from '@/review/day';

/**
 * The pack's plan for the next days, computed again whenever the review store or the daily
 * review is fetched again (after a review, after new limits) and when the page is looked at anew.
 */
export function usePackPlan(pack: Pack, daily: DailyReview): PackForecast {
  const { reviewsByEntryId } = useReviews();
  const now = useDayClock(useIsFocused());
  const entries = pack.entries;
  return useMemo(
    () => forecastPack({ entries: entries ?? [], reviewsById: reviewsByEntryId, daily, now }),
    [entries, reviewsByEntryId, daily, now],
  );
}
