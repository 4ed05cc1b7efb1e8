import type { NavigationContainerRef } from '@react-navigation/native';
import { useEffect } from 'react';

import type { RootStackParamList } from '@/screens/routes';
import { useAuth } from '@/session';

/**
 * When the server ends the session in use, every screen that needed its user has gone: the
 * stack starts again on the log-in screen, which says why (a first-launch stack would otherwise
 * fall back to get started).
 */
export function useLogInAfterSessionEnd(container: NavigationContainerRef<RootStackParamList>) {
  const { lostSession } = useAuth();
  const ended = lostSession?.reason === 'ended';
  useEffect(() => {
    if (!ended || !container.isReady()) return;
    // The stack may already have fallen back to the log-in screen when the user's routes went;
    // a second one on top would slide in over it.
    const routes = container.getRootState()?.routes ?? [];
    if (routes.length === 1 && routes[0]?.name === 'Login') return;
    container.reset({ index: 0, routes: [{ name: 'Login' }] });
  }, [ended, container]);
}
