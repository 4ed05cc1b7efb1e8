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

type Outcome = RequestState<SuccessReply>;

/** One password call: its operation takes the body the server needs, and its request state. */
function usePasswordCall<TBody>(endpoint: MutationEndpoint<SuccessReply, TBody>) {
  const { mutate, loading, data, error } = useMutation(endpoint);
  const submit = useCallback((body: TBody): Promise<Outcome> => mutate(body), [mutate]);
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

/** The server answered and did not refuse (the forgot-password reply says nothing more). */
export function answered(outcome: Outcome): boolean {
  return outcome.data !== undefined && !outcome.error;
}
