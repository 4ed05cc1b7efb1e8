import { AppState } from 'react-native';
import type { AppStateStatus as PlatformStatus } from 'react-native';

import type { AppStateSource, AppStateStatus } from './types';

// React Native also reports 'unknown' (before the first event on iOS) and 'extension'; the app
// is in the foreground in both cases. react-native-web serves this same API on the web.
function normalise(status: PlatformStatus): AppStateStatus {
  return status === 'background' || status === 'inactive' ? status : 'active';
}

export const appStateSource: AppStateSource = {
  current: () => normalise(AppState.currentState),
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) =>
      listener(normalise(status)),
    );
    return () => subscription.remove();
  },
};
