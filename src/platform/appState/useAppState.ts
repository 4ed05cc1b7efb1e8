import { useEffect, useRef, useState, type MutableRefObject } from 'react';

import { appStateSource } from '@/platform/appState';
import type { AppStateStatus } from '@/platform/appState/types';

export interface AppStateTracker {
  /** Always the latest state, for reads inside callbacks without a redraw. */
  appState: MutableRefObject<AppStateStatus>;
  /** The same value as state, so readers redraw on every transition. */
  appStateVisible: AppStateStatus;
}

export function useAppState(): AppStateTracker {
  const [appStateVisible, setAppStateVisible] = useState(() => appStateSource.current());
  const appState = useRef<AppStateStatus>(appStateVisible);

  useEffect(
    () =>
      appStateSource.subscribe((next) => {
        appState.current = next;
        setAppStateVisible(next);
      }),
    [],
  );

  return { appState, appStateVisible };
}
