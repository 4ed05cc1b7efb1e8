import { useCallback } from 'react';

import type {
  CheckPinBody,
  ForgotPasswordBody,
  MutationEndpoint,
  RequestState,
  ResetPasswordBody,
  SuccessReply,
} from '@/net';
import { api, useMutation } from '@/net';

/** A password call's request state; past a limit of the server's, also how long it holds. */
export type Outcome = RequestState<SuccessReply> & { retryAfterSeconds?: number };

/** One password call: its operation takes the body the server needs, and its request state. */
function usePasswordCall<TBody>(endpoint: MutationEndpoint<SuccessReply, TBody>) {
  const { attempt, loading, data, error } = useMutation(endpoint);
  const submit = useCallback(
    async (body: TBody): Promise<Outcome> => {
      const { state, retryAfterSeconds } = await attempt(body);
      return retryAfterSeconds === undefined ? state : { ...state, retryAfterSeconds };
    },
    [attempt],
  );
  return { submit, loading, data, error };
}

/** Asks the server to mail a PIN to the address. */
export function useForgotPassword() {
  const { submit, ...state } = usePasswordCall<ForgotPasswordBody>(api.password.forgot);
  return { submitForgotPassword: submit, ...state };
}

/** Asks whether the PIN is the one mailed to the address. */
export function useCheckPin() {
  const { submit, ...state } = usePasswordCall<CheckPinBody>(api.password.checkPin);
  return { submitCheckPin: submit, ...state };
}

/** Sets a new password with the address and its PIN. */
export function useResetPassword() {
  const { submit, ...state } = usePasswordCall<ResetPasswordBody>(api.password.reset);
  return { submitResetPassword: submit, ...state };
}

/** Only an answer that says so counts: a refusal, a false verdict and silence all do not. */
export function confirmed(outcome: Outcome): boolean {
  return !outcome.error && outcome.data?.success === true;
}

/**
 * What a refusal past a limit says: what happened and for how long. A PIN past its tries works
 * no more, so the way on is a new one, once the wait is over.
 */
export function limitMessage(retryAfterSeconds: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
  const wait = minutes === 1 ? '1 minute' : `${minutes} minutes`;
  return `Too many tries. Please wait ${wait}, then ask for a new PIN.`;
}

/** The server answered and did not refuse (the forgot-password reply says nothing more). */
export function answered(outcome: Outcome): boolean {
  return outcome.data !== undefined && !outcome.error;
}
