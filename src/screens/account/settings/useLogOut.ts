import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { alert } from '@/platform/alert';
import { succeeded, useAuth } from '@/session';

import { failureMessage } from '../../outcomes';
import { useRefetchReviewData } from '../../useRefetchReviewData';

/**
 * Log-out: a new anonymous user replaces the signed-in one, the review data is fetched for it
 * and the screen goes back. A log-out without any answer changed nothing on the server's side
 * or the device's, so it is a failure like a refused one, not a way back as if it had worked.
 */
export function useLogOut(beforeLogOut: () => Promise<void>) {
  const navigation = useNavigation();
  const { logOut } = useAuth();
  const refetchReviewData = useRefetchReviewData();
  const [loggingOut, setLoggingOut] = useState(false);

  const handleLogOutPress = useCallback(async () => {
    setLoggingOut(true);
    await beforeLogOut();
    const outcome = await logOut();
    await refetchReviewData();
    if (succeeded(outcome)) {
      navigation.goBack();
      return;
    }
    alert.alert('Log Out Failed', failureMessage(outcome.error), [{ text: 'OK' }]);
    setLoggingOut(false);
  }, [beforeLogOut, logOut, refetchReviewData, navigation]);

  return { loggingOut, handleLogOutPress };
}
