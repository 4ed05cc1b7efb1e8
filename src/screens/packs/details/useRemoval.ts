import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import { alert } from '@/platform/alert';
import type { DailyReview } from '@/review';
import { useDailyReviews } from '@/review';
import { failureMessage } from '@/screens/outcomes';
import type { RootStackParamList } from '@/screens/routes';

/** How long the removal waits for this screen's closing transition to end. */
export const REMOVAL_REFETCH_WINDOW_MS = 5000;

/**
 * Removes the daily review and leaves for the Account tab. The list is fetched again only once
 * this screen is no longer shown: this screen and the pack details under it look the record up.
 * The end of the closing transition is the usual moment; a close that never plays one (the web,
 * the browser's Back) fetches when the screen is taken down instead.
 * A removal the server did not make is told, and the learner stays with the daily review.
 */
export function useRemoval(daily: DailyReview | undefined) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { remove, refetch, loading } = useDailyReviews();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  // Set once the DELETE has been sent; cleared by whichever refetch comes first.
  const pendingRefetch = useRef(false);

  const refetchRef = useRef(refetch);
  useEffect(() => {
    refetchRef.current = refetch;
  }, [refetch]);

  const refetchOnce = useCallback(() => {
    if (!pendingRefetch.current) return;
    pendingRefetch.current = false;
    void refetchRef.current();
  }, []);

  // Ends the wait for the closing transition: its listener and the timer that bounds it.
  const stopWaiting = useRef(() => {});

  // Only when the screen is taken down, never on a mere change of the store's functions. Nothing
  // of this screen then waits any longer.
  useEffect(
    () => () => {
      refetchOnce();
      stopWaiting.current();
    },
    [refetchOnce],
  );

  const run = useCallback(async () => {
    if (daily === undefined || loading || running.current) return;
    running.current = true;
    setBusy(true);
    pendingRefetch.current = true;
    const unsubscribe = navigation.addListener('transitionEnd', (event) => {
      if (event.data.closing) refetchOnce();
    });
    const { error } = await remove(daily.id);
    if (error !== undefined) {
      unsubscribe();
      running.current = false;
      setBusy(false);
      alert.alert('Remove Review Failed', failureMessage(error), [{ text: 'OK' }]);
      // Fetched here and now: a record removed elsewhere takes the pack screens away, one
      // removed and added again elsewhere is the one the next try removes.
      refetchOnce();
      return;
    }
    navigation.popTo('Tabs', { screen: 'Account' });
    running.current = false;
    setBusy(false);
    const timer = setTimeout(unsubscribe, REMOVAL_REFETCH_WINDOW_MS);
    stopWaiting.current = () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [daily, loading, navigation, refetchOnce, remove]);

  return { busy, run };
}
