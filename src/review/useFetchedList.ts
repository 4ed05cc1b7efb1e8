import { useCallback, useRef, useState } from 'react';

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
 * packs yet". Of fetches that overlap, the one asked for last decides: an earlier one whose
 * answer comes late holds the list as it was before, and a review would start from that older
 * day.
 */
export function useFetchedList<T>(endpoint: QueryEndpoint<T[]>): FetchedList<T> {
  const { fetch: fetchList, loading } = useQuery(endpoint, { noAuto: true });
  const [held, setHeld] = useState<T[] | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [initialized, setInitialized] = useState(false);
  const newest = useRef(0);

  const fetch = useCallback(async () => {
    const ticket = (newest.current += 1);
    const result = await fetchList();
    if (ticket !== newest.current) return result;
    setError(result.error);
    if (result.error === undefined) {
      const list = listOf(result.data);
      setHeld(list);
      if (list) setInitialized(true);
    }
    return result;
  }, [fetchList]);

  return { held, loading, error, initialized, fetch };
}
