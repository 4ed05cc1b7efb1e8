import type { ConnectionState, Connectivity } from './types';

export interface MemoryConnectivity extends Connectivity {
  /** Reports a new state to every subscriber, as the platform would. */
  report(isConnected: ConnectionState): void;
  reset(initial?: ConnectionState): void;
}

export function createMemoryConnectivity(initial: ConnectionState = true): MemoryConnectivity {
  let state: ConnectionState = initial;
  let listeners = new Set<(isConnected: ConnectionState) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      listener(state);
      return () => listeners.delete(listener);
    },
    async current() {
      return state;
    },
    report(isConnected) {
      state = isConnected;
      listeners.forEach((listener) => listener(isConnected));
    },
    reset(next = true) {
      state = next;
      listeners = new Set();
    },
  };
}

export const connectivity = createMemoryConnectivity();
