export type AppStateStatus = 'active' | 'inactive' | 'background';

export interface AppStateSource {
  current(): AppStateStatus;
  /** Calls `listener` on every transition; returns the unsubscribe function. */
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}
