import type { ReactNode } from 'react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { NetworkError } from '@/lib/errors';
import { useAsyncError } from '@/lib/useAsyncError';
import { config } from '@/config';
import { connectivity } from '@/platform/connectivity';
import type { ConnectionState } from '@/platform/connectivity/types';
import { crashReporter } from '@/platform/crashReporter';

import { createAuthorisedClient } from './clients';
import type { RefusedRequest } from './clients';
import type { HttpClient } from './types';

/** How long the connection must stay lost, while it matters, before it is fatal. */
export const CONNECTION_LOSS_GRACE_MS = 250;

export interface NetworkStore {
  /** `null` until the connectivity monitor has reported. */
  isConnected: ConnectionState;
  isConnectionImportant: boolean;
  setIsConnectionImportant(important: boolean): void;
  /** The current authorised client; ask again for every call, a new token replaces it. */
  getNetwork(): HttpClient;
  /** Every later request carries `authorization: <token>`; `null` drops the header. */
  setToken(token: string | null): void;
  /**
   * Hears of every request whose token a secure route refused (401), with the token it carried;
   * gives the operation that stops listening.
   */
  onSessionRefused(listener: (refused: RefusedRequest) => void): () => void;
}

const NetworkContext = createContext<NetworkStore | undefined>(undefined);

export interface NetworkProviderProps {
  children?: ReactNode;
  /** The API server; the build's setting unless a test points the store elsewhere. */
  baseUrl?: string;
}

export function NetworkProvider({ children, baseUrl = config.apiBaseUrl }: NetworkProviderProps) {
  const raise = useAsyncError();
  const [isConnected, setIsConnected] = useState<ConnectionState>(null);
  const [isConnectionImportant, setIsConnectionImportant] = useState(false);
  const client = useRef<HttpClient | undefined>(undefined);
  const refusalListeners = useRef(new Set<(refused: RefusedRequest) => void>());

  useEffect(() => connectivity.subscribe(setIsConnected), []);

  useEffect(() => {
    crashReporter.addBreadcrumb({
      message: `Network status has changed, isConnected: ${String(isConnected)}`,
      level: 'info',
      category: 'network',
    });
    // A blip shorter than the grace period, or any loss while nothing important runs, only
    // shows the offline banner.
    const timer = setTimeout(() => {
      if (isConnected !== true && isConnectionImportant) {
        raise(new NetworkError('No internet connection'));
      }
    }, CONNECTION_LOSS_GRACE_MS);
    return () => clearTimeout(timer);
  }, [isConnected, isConnectionImportant, raise]);

  const getNetwork = useCallback(() => {
    client.current ??= createAuthorisedClient(baseUrl);
    return client.current;
  }, [baseUrl]);

  const setToken = useCallback(
    (token: string | null) => {
      client.current = createAuthorisedClient(baseUrl, token, (refused) => {
        for (const listener of refusalListeners.current) listener(refused);
      });
    },
    [baseUrl],
  );

  const onSessionRefused = useCallback((listener: (refused: RefusedRequest) => void) => {
    const listeners = refusalListeners.current;
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);

  const store = useMemo<NetworkStore>(
    () => ({
      isConnected,
      isConnectionImportant,
      setIsConnectionImportant,
      getNetwork,
      setToken,
      onSessionRefused,
    }),
    [isConnected, isConnectionImportant, getNetwork, setToken, onSessionRefused],
  );

  return <NetworkContext.Provider value={store}>{children}</NetworkContext.Provider>;
}

export function useNetwork(): NetworkStore {
  const store = useContext(NetworkContext);
  if (!store) {
    throw new Error('No Network Provider found in tree. Is it present in the component tree?');
  }
  return store;
}
