import { useCallback } from 'react';

import type { MutationEndpoint } from './api/endpoint';
import { imperativeMutation } from './requests';
import type { HttpClient, HttpMethod, RequestState } from './types';
import type { Attempt } from './useNetworkScaffold';
import { useNetworkScaffold } from './useNetworkScaffold';

export interface MutationOptions {
  /** For a bare path only; a declared endpoint brings its own. */
  method?: HttpMethod;
  onForbidden?: () => void;
}

export type Mutation<TData, TPayload> = RequestState<TData> & {
  mutate(payload?: TPayload): Promise<RequestState<TData>>;
  /** `mutate`, telling a refusal from silence. */
  attempt(payload?: TPayload): Promise<Attempt<TData>>;
};

/** A mutation of a declared endpoint (`api.…`), or of a bare path and method. */
export function useMutation<TData, TPayload = unknown>(
  target: MutationEndpoint<TData, TPayload> | string,
  options: MutationOptions = {},
): Mutation<TData, TPayload> {
  const { onForbidden } = options;
  const path = typeof target === 'string' ? target : target.path;
  const method = typeof target === 'string' ? (options.method ?? 'post') : target.method;
  const operation = useCallback(
    (client: HttpClient, payload?: TPayload) =>
      imperativeMutation<TData, TPayload>(client, path, method, payload),
    [path, method],
  );
  const { call, ...scaffold } = useNetworkScaffold<TData, TPayload>(operation, onForbidden);
  return { ...scaffold, mutate: call };
}
