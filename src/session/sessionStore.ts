import type { Mutation, RequestState } from '@/net';

import type { WaitingWords } from './reminders';
import type {
  AnonymousUserBody,
  ConvertAnonymousUserBody,
  LogInBody,
  Settings,
  TokenReply,
  UpdateUserBody,
  User,
} from './types';

/** What the user operations give back: the request's outcome, as the request layer built it. */
export type SessionOutcome = RequestState<TokenReply>;

/**
 * Why the device has no user although it had a session: its stored token was refused at start
 * (`notRestored`), or the server refused it during use (`ended`, a password changed elsewhere).
 * `account` tells whether that session was an e-mail account's, which can sign in again.
 */
export interface LostSession {
  reason: 'notRestored' | 'ended';
  account: boolean;
}

export interface SessionStore {
  user: User | undefined;
  settings: Settings;
  /** The start-up restoration found no stored token. */
  isFirstLaunch: boolean;
  /** The start-up restoration has finished, whatever its outcome. */
  ready: boolean;
  /** A sign-in, user update, anonymous-user creation or conversion is under way. */
  loading: boolean;
  /** Set while there is no user because the server refused the device's session; else absent. */
  lostSession?: LostSession;
  /**
   * The user is the device's copy, with the writes that wait laid over it: the server gave no
   * answer at start. Cleared once the server gives the user again.
   */
  fromDevice: boolean;
  /** Asks the server for the user again, when it is the device's copy; else does nothing. */
  refreshUser(): Promise<void>;
  /** Whether the device keeps a copy of the stored session's user to open on without the server. */
  canOpenFromDevice(): Promise<boolean>;
  /**
   * Restores the session at start. Rejects when the device's storage fails, with
   * `SessionUnavailableError` when the server gives no answer to a stored token, and with
   * `FirstUserUnavailableError` when a first launch gets no anonymous user.
   */
  initializeAuth(): Promise<void>;
  logIn(body: LogInBody): Promise<SessionOutcome>;
  logOut(): Promise<SessionOutcome>;
  initializeAnonymousUser(legacyUserId?: string | null): Promise<SessionOutcome>;
  updateUser(body: UpdateUserBody): Promise<SessionOutcome>;
  /** Makes the reply to a user write sent later (it waited for the connection) the session. */
  adoptUserReply(reply: TokenReply): Promise<void>;
  convertAnonymousUser(body: ConvertAnonymousUserBody): Promise<SessionOutcome>;
  /**
   * Plans the reminder again with what the learner's daily reviews have waiting on the coming
   * days (absent: no daily reviews); until the first call every day gets the general reminder.
   */
  planReminder(waiting: readonly WaitingWords[] | undefined): void;
  logInService: Mutation<TokenReply, LogInBody>;
  updateUserService: Mutation<TokenReply, UpdateUserBody>;
  createAnonymousUserService: Mutation<TokenReply, AnonymousUserBody>;
  convertAnonymousUserService: Mutation<TokenReply, ConvertAnonymousUserBody>;
}

/**
 * The server gave no answer about the stored token (unreachable, timed out, failing). The start
 * fails with its "try again" and the token stays stored: silence is no reason to give the learner
 * up for a new one.
 */
export class SessionUnavailableError extends Error {
  constructor() {
    super('The server did not answer the restoration of the session');
    this.name = 'SessionUnavailableError';
  }
}

/** The server gave a first launch no anonymous user: refused, or no answer at all. */
export class FirstUserUnavailableError extends Error {
  constructor() {
    super('The server did not create the first user of this device');
    this.name = 'FirstUserUnavailableError';
  }
}

/** A call succeeded when it has data and no error text (an empty one included). */
export function succeeded(
  outcome: SessionOutcome,
): outcome is SessionOutcome & { data: TokenReply } {
  return outcome.data !== undefined && !outcome.error;
}

export function isTokenReply(data: unknown): data is TokenReply {
  if (data === null || typeof data !== 'object') return false;
  const { token, user } = data as { token?: unknown; user?: unknown };
  return typeof token === 'string' && token !== '' && user !== null && typeof user === 'object';
}
