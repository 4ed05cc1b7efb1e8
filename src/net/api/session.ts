import { mutation, query } from './endpoint';
import type { TokenReply } from './users';

export interface LogInBody {
  email: string;
  password: string;
}

export interface AnonymousSignInBody {
  user_id: string;
}

/** The calls that hand a device the session of an existing user. */
export const session = {
  /** The token's own user; refused when the token is not accepted. */
  me: query<TokenReply>('public/v1/secure/me'),
  logIn: mutation<TokenReply, LogInBody>('post', 'auth/v1/user/sign-in'),
  /** Restores an anonymous user whose stored token is no longer accepted. */
  anonymousSignIn: mutation<TokenReply, AnonymousSignInBody>(
    'post',
    'auth/v1/user/anonymous/sign-in',
  ),
};
