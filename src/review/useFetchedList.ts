import { useCallback, useState } from 'react';

import type { QueryEndpoint, RequestState } from '@/net';
import { useQuery } from '@/net';

export interface FetchedList<T> {
  /** What the last successful fetch gave; absent before the first one. */
  held: T[] | undefined;
  /** Of the last fetch. */
  loading: boolean;
  /** Of the last fetch. */
  error?: string;
  /** Set by the first fetch that gives a list without error (an empty list counts); never cleared. */
  initialized: boolean;
  fetch(): Promise<RequestState<T[]>>;
}

// A body whose `data` is not a list is no list at all, rather than a crash in every reader.
function listOf<T>(data: T[] | undefined): T[] | undefined {
  return Array.isArray(data) ? data : undefined;
}

/**
 * A list the owner fetches explicitly (the preloader, after the session token is adopted), never
 * on creation. A failed fetch keeps the list held before it: a passing network blip must not
 * turn into an empty list, which a review would snapshot and the Dailies tab would show as "no
 * packs yet".
 */
export function useFetchedList<T>(endpoint: QueryEndpoint<T[]>): FetchedList<T> {
  const { fetch: fetchList, data, loading, error } = useQuery(endpoint, { noAuto: true });
  const [lastGood, setLastGood] = useState<T[] | undefined>(undefined);
  const [initialized, setInitialized] = useState(false);

  const fetch = useCallback(async () => {
    const result = await fetchList();
    if (result.error === undefined) {
      const list = listOf(result.data);
      setLastGood(list);
      if (list) setInitialized(true);
    }
    return result;
  }, [fetchList]);

  // After a success the query's own data is the list (in the same render that ends `loading`);
  // after a failure the request layer has dropped it, and the list of the last success stands.
  const held = error === undefined ? listOf(data) : lastGood;
  return { held, loading, error, initialized, fetch };
}
