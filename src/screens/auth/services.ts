import { useCallback } from 'react';

import type {
  CheckPinBody,
  ForgotPasswordBody,
  RequestState,
  ResetPasswordBody,
  SuccessReply,
} from '@/net';
import { api, useMutation } from '@/net';

type Outcome = RequestState<SuccessReply>;

/** Asks the server to mail a PIN to the address. */
export function useForgotPassword() {
  const { mutate, loading, data, error } = useMutation(api.password.forgot);
  const submitForgotPassword = useCallback(
    (body: ForgotPasswordBody): Promise<Outcome> => mutate(body),
    [mutate],
  );
  return { submitForgotPassword, loading, data, error };
}

/** Asks whether the PIN is the one mailed to the address. */
export function useCheckPin() {
  const { mutate, loading, data, error } = useMutation(api.password.checkPin);
  const submitCheckPin = useCallback(
    (body: CheckPinBody): Promise<Outcome> => mutate(body),
    [mutate],
  );
  return { submitCheckPin, loading, data, error };
}

/** Sets a new password with the address and its PIN. */
export function useResetPassword() {
  const { mutate, loading, data, error } = useMutation(api.password.reset);
  const submitResetPassword = useCallback(
    (body: ResetPasswordBody): Promise<Outcome> => mutate(body),
    [mutate],
  );
  return { submitResetPassword, loading, data, error };
}

/** Only an answer that says so counts: a refusal, a false verdict and silence all do not. */
export function confirmed(outcome: Outcome): boolean {
  return !outcome.error && outcome.data?.success === true;
}

/** The server answered and did not refuse (the forgot-password reply says nothing more). */
export function answered(outcome: Outcome): boolean {
  return outcome.data !== undefined && !outcome.error;
}
