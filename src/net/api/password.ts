import { mutation } from './endpoint';

export interface ForgotPasswordBody {
  email: string;
}

export interface CheckPinBody {
  email: string;
  pin: string;
}

export interface ResetPasswordBody {
  email: string;
  pin: string;
  new_password: string;
}

/** The server's verdict on a PIN or a password change. */
export interface SuccessReply {
  success: boolean;
}

/** Recovery of a forgotten password through a PIN mailed to the account's address. */
export const password = {
  /** The same answer whether or not the address has an account. */
  forgot: mutation<SuccessReply, ForgotPasswordBody>('post', 'public/v1/users/forgot-password'),
  checkPin: mutation<SuccessReply, CheckPinBody>('post', 'public/v1/users/check-pin'),
  reset: mutation<SuccessReply, ResetPasswordBody>('post', 'public/v1/users/reset-password'),
};
