import { DateTime } from 'luxon';
import { useEffect } from 'react';

import { useBundle } from '@/content/BundleProvider';
import { useAppState } from '@/platform/appState/useAppState';
import { notifications } from '@/platform/notifications';
import { useAuth } from '@/session';

import { useDailyReviews } from '../DailyReviewsProvider';
import { useReviews } from '../ReviewsProvider';
import { waitingWordsOf } from './waitingWords';

/**
 * Tells the session's reminder what the learner's daily reviews have waiting on the coming days,
 * which the session store, below the review stores, cannot read itself. It tells again on every
 * return to the app (the days move on, and the permission may have been given meanwhile in the
 * device's settings) and whenever the stores change: leaving a review reads both again, as do
 * adding, changing or removing a daily review and a change of user. The stores do not change
 * while a review runs, so its answers plan nothing until it ends.
 */
export function useReminderFeed(): void {
  const { planReminder } = useAuth();
  const dailies = useDailyReviews();
  const reviews = useReviews();
  const { packs } = useBundle();
  const { appStateVisible } = useAppState();
  const loaded = dailies.initialized && reviews.initialized;

  useEffect(() => {
    // A browser plans nothing ahead: no forecast to make for it.
    if (!notifications.canScheduleAt || !loaded || appStateVisible !== 'active') return;
    planReminder(
      waitingWordsOf({
        dailies: dailies.dailies,
        packs,
        reviewsById: reviews.reviewsByEntryId,
        now: DateTime.local(),
      }),
    );
  }, [planReminder, loaded, dailies.dailies, packs, reviews.reviewsByEntryId, appStateVisible]);
}
