import { useCallback, useRef, useState } from 'react';

import type { QueryEndpoint, RequestState } from '@/net';
import { useQuery } from '@/net';
import { useAsyncError } from '@/lib/useAsyncError';

/** A fetch's outcome; `fromDevice` when the server gave no answer and the device's copy served. */
export type ListFetch<T> = RequestState<T[]> & { fromDevice?: boolean };

/** The device's copy of a list, for a fetch the server gives no answer to. */
export interface ListCopy<T> {
  /** Taken as a fetch starts: what the server took after it may be missing from the list. */
  mark(): number;
  /** Keeps the list a fetch started at `mark` gave. */
  keep(list: T[], mark: number): void;
  /** The list last kept, with this device's writes laid over it; nothing without one. */
  restore(): Promise<T[] | undefined>;
}

export interface FetchedList<T> {
  /** What the last successful fetch gave; absent before the first one. */
  held: T[] | undefined;
  /** Of the last fetch. */
  loading: boolean;
  /** Of the last fetch. */
  error?: string;
  /** Set by the first fetch that gives a list without error (an empty list counts); never cleared. */
  initialized: boolean;
  /** The held list is the device's copy: the last fetch got no answer from the server. */
  fromDevice: boolean;
  fetch(): Promise<ListFetch<T>>;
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
 * day. A fetch the server gives no answer to holds the device's copy, when there is one, and
 * brings up the error screen for a failing server only without one.
 */
export function useFetchedList<T>(
  endpoint: QueryEndpoint<T[]>,
  copy?: ListCopy<T>,
): FetchedList<T> {
  const { attempt, loading } = useQuery(endpoint, { noAuto: true, deferFatal: true });
  const raise = useAsyncError();
  const [held, setHeld] = useState<T[] | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [initialized, setInitialized] = useState(false);
  const [fromDevice, setFromDevice] = useState(false);
  const newest = useRef(0);

  const fetch = useCallback(async (): Promise<ListFetch<T>> => {
    const ticket = (newest.current += 1);
    const mark = copy?.mark() ?? 0;
    const fetched = await attempt();
    const result = fetched.state;
    const restored = fetched.failure === 'unanswered' && copy ? await copy.restore() : undefined;
    const outcome: ListFetch<T> = restored
      ? { loading: false, data: restored, fromDevice: true }
      : result;
    if (ticket !== newest.current) return outcome;
    if (restored) {
      setError(undefined);
      setHeld(restored);
      setInitialized(true);
      setFromDevice(true);
      return outcome;
    }
    if (fetched.fatal) raise(fetched.fatal);
    setError(result.error);
    if (result.error === undefined) {
      const list = listOf(result.data);
      setHeld(list);
      setFromDevice(false);
      if (list) {
        setInitialized(true);
        copy?.keep(list, mark);
      }
    }
    return result;
  }, [attempt, copy, raise]);

  return { held, loading, error, initialized, fromDevice, fetch };
}
