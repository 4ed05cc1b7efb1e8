/** `null` means the platform has not reported a connection state yet. */
export type ConnectionState = boolean | null;

export interface Connectivity {
  /** Calls `listener` with every reported change; returns the unsubscribe function. */
  subscribe(listener: (isConnected: ConnectionState) => void): () => void;
  /** Asks the platform for the current state once. */
  current(): Promise<ConnectionState>;
}
