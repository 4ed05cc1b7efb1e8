import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useMemo, useState } from 'react';

import { useAsyncError } from '@/lib/useAsyncError';
import type { BundleClient } from '@/net';
import { createBundleClient, getBundle, getVersion } from '@/net';
import { crashReporter } from '@/platform/crashReporter';

import { getBundleFromCacheOrRemote } from './bundleCache';
import type { BundleIndexes } from './indexes';
import { buildIndexes, EMPTY_BUNDLE, indexKey } from './indexes';
import type { Bundle, Entry, Id } from './types';

export interface BundleStore extends BundleIndexes {
  bundle: Bundle;
  loading: boolean;
  /** Never rejects: a failure is reported and raised through the fatal error channel. */
  loadBundle(): Promise<void>;
  /** Throws "Entry <id> not found!" for an id the bundle does not hold. */
  getEntry(id: Id): Entry;
  /** Throws "Entry by traditional <text> not found!" for a text the bundle does not hold. */
  getEntryByTraditional(traditional: string): Entry;
}

const BundleContext = createContext<BundleStore | undefined>(undefined);

const defaultClient: BundleClient = { getBundle, getVersion };

export interface BundleProviderProps {
  children?: ReactNode;
  /** The API server; the build's setting unless a test points the store elsewhere. */
  baseUrl?: string;
  /** Takes precedence over `baseUrl`; lets a test watch the calls the store makes. */
  client?: BundleClient;
}

export function BundleProvider({ children, baseUrl, client }: BundleProviderProps) {
  const raise = useAsyncError();
  const [bundle, setBundle] = useState<Bundle>(EMPTY_BUNDLE);
  const [loading, setLoading] = useState(false);

  const bundleClient = useMemo(
    () => client ?? (baseUrl === undefined ? defaultClient : createBundleClient(baseUrl)),
    [client, baseUrl],
  );

  const loadBundle = useCallback(async () => {
    setLoading(true);
    try {
      setBundle(await getBundleFromCacheOrRemote(bundleClient));
    } catch (error) {
      crashReporter.captureException(error);
      raise(error);
    } finally {
      setLoading(false);
    }
  }, [bundleClient, raise]);

  const indexes = useMemo(() => buildIndexes(bundle), [bundle]);

  const getEntry = useCallback(
    (id: Id) => {
      const entry = indexes.entries[indexKey(id)];
      if (entry === undefined) throw new Error(`Entry ${String(id)} not found!`);
      return entry;
    },
    [indexes],
  );

  const getEntryByTraditional = useCallback(
    (traditional: string) => {
      const entry = indexes.entriesByTraditional[traditional];
      if (entry === undefined) throw new Error(`Entry by traditional ${traditional} not found!`);
      return entry;
    },
    [indexes],
  );

  const store = useMemo<BundleStore>(() => {
    const { categories, packIdToColors, packs, entries } = indexes;
    return {
      bundle,
      loading,
      loadBundle,
      getEntry,
      getEntryByTraditional,
      categories,
      packIdToColors,
      packs,
      entries,
      // Passed on unread, so that it is still built only when something looks an entry up.
      get entriesByTraditional() {
        return indexes.entriesByTraditional;
      },
    };
  }, [bundle, loading, loadBundle, getEntry, getEntryByTraditional, indexes]);

  return <BundleContext.Provider value={store}>{children}</BundleContext.Provider>;
}

export function useBundle(): BundleStore {
  const store = useContext(BundleContext);
  if (!store) {
    throw new Error('No Bundle Provider found in tree. Is it present in the component tree?');
  }
  return store;
}
