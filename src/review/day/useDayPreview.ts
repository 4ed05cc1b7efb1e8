import { DateTime } from 'luxon';
import { useEffect, useMemo, useRef, useState } from 'react';

import { useBundle } from '@/content/BundleProvider';
import type { Pack } from '@/content/types';
import { useAppState } from '@/platform/appState/useAppState';

import { useDailyReview } from '../DailyReviewsProvider';
import { useReviewActive } from '../ReviewActiveProvider';
import { useReviews } from '../ReviewsProvider';
import type { DayView } from './dayState';
import { dayStateOf, dayViewOf } from './dayState';

const NO_PRACTICE = { queue: [], index: 0 };

/**
 * The clock as a day's preview reads it: when made, and again on every change of the
 * review-active flag, the foreground state or the host screen's focus, but never while a review
 * screen is open, so a review that runs past midnight stays on its day.
 */
export function useDayClock(focused: boolean): DateTime {
  const { isReviewing } = useReviewActive();
  const { appStateVisible } = useAppState();
  const [now, setNow] = useState(() => DateTime.local());
  // Only a change re-reads the clock; the first run would read it a second time for nothing.
  const seen = useRef({ isReviewing, appStateVisible, focused });
  useEffect(() => {
    const previous = seen.current;
    seen.current = { isReviewing, appStateVisible, focused };
    const changed =
      previous.isReviewing !== isReviewing ||
      previous.appStateVisible !== appStateVisible ||
      previous.focused !== focused;
    if (changed && !isReviewing) setNow(DateTime.local());
  }, [isReviewing, appStateVisible, focused]);
  return now;
}

/**
 * What the pack's day holds as the stores have it, for a row that only shows counts: the review
 * itself is built from records fetched when it opens.
 */
export function useDayPreview(pack: Pack, focused = true): DayView | undefined {
  const daily = useDailyReview(pack.id);
  const { reviewsByEntryId } = useReviews();
  const { entries: entriesById } = useBundle();
  const now = useDayClock(focused);
  const entries = pack.entries;
  return useMemo(() => {
    if (!daily || !entries) return undefined;
    const state = dayStateOf(
      {
        entries,
        entriesById,
        newLimit: daily.new_entries,
        reviewLimit: daily.max_entries,
        daily,
        reviewsById: reviewsByEntryId,
        now,
      },
      NO_PRACTICE,
    );
    return dayViewOf(state);
  }, [daily, entries, entriesById, reviewsByEntryId, now]);
}
