import { useCallback, useEffect } from 'react';

import type { QueryEndpoint } from './api/endpoint';
import { imperativeQuery } from './requests';
import type { HttpClient, RequestState } from './types';
import type { Attempt } from './useNetworkScaffold';
import { useNetworkScaffold } from './useNetworkScaffold';

export interface QueryOptions {
  /** Do not fetch on creation or on a new path; the owner calls `fetch` itself. */
  noAuto?: boolean;
  onForbidden?: () => void;
  /** See `ScaffoldOptions`: the owner raises a failing server's error itself. */
  deferFatal?: boolean;
}

export type Query<TData> = RequestState<TData> & {
  fetch(): Promise<RequestState<TData>>;
  /** The same operation as `fetch`. */
  refetch(): Promise<RequestState<TData>>;
  /** `fetch`, telling a refusal from silence. */
  attempt(): Promise<Attempt<TData>>;
};

/** A query of a declared endpoint (`api.…`), or of a bare path. */
export function useQuery<TData>(
  target: QueryEndpoint<TData> | string,
  options: QueryOptions = {},
): Query<TData> {
  const { noAuto = false, onForbidden, deferFatal } = options;
  // Only the path counts: a parameterised endpoint is a new object on every render.
  const path = typeof target === 'string' ? target : target.path;
  const operation = useCallback(
    (client: HttpClient) => imperativeQuery<TData>(client, path),
    [path],
  );
  const { call, attempt, ...state } = useNetworkScaffold<TData, undefined>(operation, onForbidden, {
    deferFatal,
  });
  const fetch = useCallback(() => call(), [call]);
  const attemptFetch = useCallback(() => attempt(), [attempt]);

  // `fetch` changes exactly when the path does, so this runs on creation and on every new path.
  useEffect(() => {
    if (!noAuto) void fetch();
  }, [fetch, noAuto]);

  return { ...state, fetch, refetch: fetch, attempt: attemptFetch };
}
