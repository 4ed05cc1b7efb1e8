import { useCallback } from 'react';

import { imperativeMutation } from './requests';
import type { HttpClient, HttpMethod, RequestState } from './types';
import { useNetworkScaffold } from './useNetworkScaffold';

export interface MutationOptions {
  method?: HttpMethod;
  onForbidden?: () => void;
}

export type Mutation<TData, TPayload> = RequestState<TData> & {
  mutate(payload?: TPayload): Promise<RequestState<TData>>;
};

export function useMutation<TData, TPayload = unknown>(
  path: string,
  options: MutationOptions = {},
): Mutation<TData, TPayload> {
  const { method = 'post', onForbidden } = options;
  const operation = useCallback(
    (client: HttpClient, payload?: TPayload) =>
      imperativeMutation<TData, TPayload>(client, path, method, payload),
    [path, method],
  );
  const { call, ...state } = useNetworkScaffold<TData, TPayload>(operation, onForbidden);
  return { ...state, mutate: call };
}
