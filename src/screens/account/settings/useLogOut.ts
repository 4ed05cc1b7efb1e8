import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { alert } from '@/platform/alert';
import { useDailyReviews, useReviews } from '@/review';
import { succeeded, useAuth } from '@/session';

/** The wait before the new user's review data is fetched, so the new token is in place. */
export const REFETCH_DELAY_MS = 250;
export const NO_CONNECTION = 'No connection. Please try again.';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Log-out: a new anonymous user replaces the signed-in one, the review data is fetched for it
 * and the screen goes back. A log-out without any answer changed nothing on the server's side
 * or the device's, so it is a failure like a refused one, not a way back as if it had worked.
 */
export function useLogOut(beforeLogOut: () => Promise<void>) {
  const navigation = useNavigation();
  const { logOut } = useAuth();
  const { refetch: refetchDailies } = useDailyReviews();
  const { refetch: refetchReviews } = useReviews();
  const [loggingOut, setLoggingOut] = useState(false);

  const handleLogOutPress = useCallback(async () => {
    setLoggingOut(true);
    await beforeLogOut();
    const outcome = await logOut();
    await wait(REFETCH_DELAY_MS);
    await Promise.all([refetchDailies(), refetchReviews()]);
    if (succeeded(outcome)) {
      navigation.goBack();
      return;
    }
    alert.alert('Log Out Failed', outcome.error || NO_CONNECTION, [{ text: 'OK' }]);
    setLoggingOut(false);
  }, [beforeLogOut, logOut, refetchDailies, refetchReviews, navigation]);

  return { loggingOut, handleLogOutPress };
}
