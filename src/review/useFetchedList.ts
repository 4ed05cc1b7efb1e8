import { useCallback, useState } from 'react';

import type { RequestState } from '@/net';
import { useQuery } from '@/net';

export interface FetchedList<T> {
  /** What the last fetch gave; absent before the first fetch and after a failed one. */
  held: T[] | undefined;
  loading: boolean;
  error?: string;
  /** Set by the first fetch that gives a list without error (an empty list counts); never cleared. */
  initialized: boolean;
  fetch(): Promise<RequestState<T[]>>;
}

/**
 * A list the owner fetches explicitly (the preloader, after the session token is adopted), never
 * on creation.
 */
export function useFetchedList<T>(path: string): FetchedList<T> {
  const { fetch: fetchList, data, loading, error } = useQuery<T[]>(path, { noAuto: true });
  const [initialized, setInitialized] = useState(false);

  const fetch = useCallback(async () => {
    const result = await fetchList();
    if (Array.isArray(result.data) && !result.error) setInitialized(true);
    return result;
  }, [fetchList]);

  // A body whose `data` is not a list is no list at all, rather than a crash in every reader.
  const held = Array.isArray(data) ? (data as T[]) : undefined;
  return { held, loading, error, initialized, fetch };
}
