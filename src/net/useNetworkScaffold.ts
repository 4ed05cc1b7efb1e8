import { useCallback, useEffect, useRef, useState } from 'react';

import { NetworkError } from '@/lib/errors';
import { useAsyncError } from '@/lib/useAsyncError';

import type { FailureKind } from './errorText';
import {
  extractAndFormatErrors,
  failureKind,
  failureStatus,
  retryAfterSeconds,
  statusOutcome,
} from './errorText';
import { useNetwork } from './NetworkProvider';
import { reportRequestFailure } from './reportFailure';
import type { HttpClient, RequestState } from './types';

export type NetworkOperation<TData, TPayload> = (
  client: HttpClient,
  payload?: TPayload,
) => Promise<TData | undefined>;

/** A call's record, and for a failed call whether the server refused it or never answered. */
export interface Attempt<TData> {
  state: RequestState<TData>;
  failure?: FailureKind;
  /** Past a limit of the server's: how many seconds it asks to wait, when it says. */
  retryAfterSeconds?: number;
  /**
   * The error screen's error for a failing server (0 / 5xx), when the owner asked to raise it
   * itself (`deferFatal`): it may have what it needs on the device.
   */
  fatal?: NetworkError;
}

export interface ScaffoldOptions {
  /** A 0 / 5xx is handed back in the attempt's `fatal` instead of raised to the error screen. */
  deferFatal?: boolean;
}

export type NetworkScaffold<TData, TPayload> = RequestState<TData> & {
  call(payload?: TPayload): Promise<RequestState<TData>>;
  /** `call`, telling a refusal from silence, for the few callers whose next step differs. */
  attempt(payload?: TPayload): Promise<Attempt<TData>>;
};

const IDLE: RequestState<never> = { loading: false };

/**
 * The engine of queries and mutations. `call` never throws: every outcome is a request state, and
 * only 0 / 5xx go further, to the error screen, through this owner's fatal error channel.
 */
export function useNetworkScaffold<TData, TPayload = undefined>(
  operation: NetworkOperation<TData, TPayload>,
  onForbidden?: () => void,
  { deferFatal = false }: ScaffoldOptions = {},
): NetworkScaffold<TData, TPayload> {
  const { getNetwork } = useNetwork();
  const raise = useAsyncError();
  const [state, setState] = useState<RequestState<TData>>(IDLE);
  const alive = useRef(false);
  // Kept in a ref so an inline handler does not give `call` a new identity on every render
  // (which would refetch an automatic query in a loop).
  const forbidden = useRef(onForbidden);

  useEffect(() => {
    forbidden.current = onForbidden;
  }, [onForbidden]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const attempt = useCallback(
    async (payload?: TPayload): Promise<Attempt<TData>> => {
      if (!alive.current) return { state: { loading: false } };
      // Earlier data and error stay visible while the call runs.
      setState((previous) => ({ ...previous, loading: true }));
      try {
        const data = await operation(getNetwork(), payload);
        const succeeded: RequestState<TData> = { loading: false, data };
        setState(succeeded);
        return { state: succeeded };
      } catch (failure) {
        reportRequestFailure(failure);
        const failed: RequestState<TData> = {
          loading: false,
          error: extractAndFormatErrors(failure),
        };
        setState(failed);
        const outcome = statusOutcome(failureStatus(failure));
        const fatal = outcome === 'fatal' ? new NetworkError(String(failure)) : undefined;
        if (outcome === 'forbidden') forbidden.current?.();
        else if (fatal && !deferFatal) raise(fatal);
        const wait = retryAfterSeconds(failure);
        return {
          state: failed,
          failure: failureKind(failure),
          ...(wait === undefined ? {} : { retryAfterSeconds: wait }),
          ...(fatal && deferFatal ? { fatal } : {}),
        };
      }
    },
    [operation, getNetwork, raise, deferFatal],
  );

  const call = useCallback(async (payload?: TPayload) => (await attempt(payload)).state, [attempt]);

  return { ...state, call, attempt };
}
