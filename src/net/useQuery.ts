import { useCallback, useEffect } from 'react';

import { imperativeQuery } from './requests';
import type { HttpClient, RequestState } from './types';
import { useNetworkScaffold } from './useNetworkScaffold';

export interface QueryOptions {
  /** Do not fetch on creation or on a new path; the owner calls `fetch` itself. */
  noAuto?: boolean;
  onForbidden?: () => void;
}

export type Query<TData> = RequestState<TData> & {
  fetch(): Promise<RequestState<TData>>;
  /** The same operation as `fetch`. */
  refetch(): Promise<RequestState<TData>>;
};

export function useQuery<TData>(path: string, options: QueryOptions = {}): Query<TData> {
  const { noAuto = false, onForbidden } = options;
  const operation = useCallback(
    (client: HttpClient) => imperativeQuery<TData>(client, path),
    [path],
  );
  const { call, ...state } = useNetworkScaffold<TData, undefined>(operation, onForbidden);
  const fetch = useCallback(() => call(), [call]);

  // `fetch` changes exactly when the path does, so this runs on creation and on every new path.
  useEffect(() => {
    if (!noAuto) void fetch();
  }, [fetch, noAuto]);

  return { ...state, fetch, refetch: fetch };
}
