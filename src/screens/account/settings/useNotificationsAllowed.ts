import { useEffect, useState } from 'react';

import { useAppState } from '@/platform/appState/useAppState';
import { crashReporter } from '@/platform/crashReporter';
import { notifications } from '@/platform/notifications';

/**
 * Whether the platform allows notifications, asked again whenever the reminder is switched,
 * whenever the learner has answered a permission request, and whenever the app comes back (from
 * the device's settings, say). `undefined` until the first answer, so a screen shows no "not
 * allowed" before the platform has said so.
 */
export function useNotificationsAllowed(reminderActive: boolean): boolean | undefined {
  const { appStateVisible } = useAppState();
  const [allowed, setAllowed] = useState<boolean | undefined>(undefined);
  const [answers, setAnswers] = useState(0);

  useEffect(() => notifications.onPermissionAnswered(() => setAnswers((count) => count + 1)), []);

  useEffect(() => {
    let live = true;
    notifications.getPermission().then(
      (permission) => {
        if (live) setAllowed(permission === 'granted');
      },
      (error: unknown) => {
        // Not known to be allowed: the reminder would not be scheduled either.
        crashReporter.captureException(error);
        if (live) setAllowed(false);
      },
    );
    return () => {
      live = false;
    };
  }, [reminderActive, appStateVisible, answers]);

  return allowed;
}
