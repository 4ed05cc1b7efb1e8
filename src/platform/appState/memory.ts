import type { AppStateSource, AppStateStatus } from './types';

export interface MemoryAppState extends AppStateSource {
  /** Reports a transition to every subscriber, as the platform would. */
  report(state: AppStateStatus): void;
  reset(initial?: AppStateStatus): void;
}

export function createMemoryAppState(initial: AppStateStatus = 'active'): MemoryAppState {
  let state = initial;
  let listeners = new Set<(state: AppStateStatus) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    report(next) {
      state = next;
      listeners.forEach((listener) => listener(next));
    },
    reset(next = 'active') {
      state = next;
      listeners = new Set();
    },
  };
}

export const appStateSource = createMemoryAppState();
