import type { ReactNode } from 'react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import type { Attempt, RefusedRequest } from '@/net';
import { api, useMutation, useNetwork, useQuery } from '@/net';
import { useAsyncError } from '@/lib/useAsyncError';
import { crashReporter } from '@/platform/crashReporter';
import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';

import {
  ACCOUNT_SESSION_KEY,
  FIRST_LAUNCH_WAIT_MS,
  SESSION_USER_ID_KEY,
  TOKEN_KEY,
} from './constants';
import { clearDeviceStorage, readStoredToken } from './deviceStorage';
import { holdWrites, isAnswerWrite, sendHeldWrites, takeHeldWrites } from './heldWrites';
import type { WaitingWords } from './reminders';
import { createReminderScheduler } from './reminders';
import type { LostSession, SessionOutcome, SessionStore } from './sessionStore';
import {
  FirstUserUnavailableError,
  isTokenReply,
  SessionUnavailableError,
  succeeded,
} from './sessionStore';
import { settingsOf } from './settings';
import { keepUserCopy, userCopyOf } from './userCopy';
import { decodeTokenPayload, UnreadableTokenError, userIdOfPayload } from './token';
import type {
  ConvertAnonymousUserBody,
  LogInBody,
  TokenReply,
  UpdateUserBody,
  User,
} from './types';

/**
 * How a stored token ended: its user restored, or refused by the server (the token is kept: it
 * is the only way back to an anonymous learner's records, should the server accept it again).
 */
type Restoration = 'restored' | 'refused';

/** The session whose token requests carry now, and whether the server has since ended it. */
interface LiveSession {
  token?: string;
  /** Set once a user is adopted with the token. */
  userId?: string;
  account: boolean;
  ended: boolean;
}

/** The server's id of a user, as text; the records kept for a user are tagged with it. */
export function idOf(user: User): string | undefined {
  const { id } = user;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}

const UserContext = createContext<SessionStore | undefined>(undefined);

export interface UserProviderProps {
  children?: ReactNode;
}

function throwIfUnanswered(attempt: Attempt<TokenReply>): void {
  if (attempt.failure === 'unanswered') throw new SessionUnavailableError();
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function breadcrumb(message: string) {
  crashReporter.addBreadcrumb({ message, level: 'info', category: 'session' });
}

export function UserProvider({ children }: UserProviderProps) {
  const { setToken, getNetwork, onSessionRefused } = useNetwork();
  const [user, setUser] = useState<User | undefined>(undefined);
  const [isFirstLaunch, setIsFirstLaunch] = useState(false);
  const [ready, setReady] = useState(false);
  const [lostSession, setLostSession] = useState<LostSession | undefined>(undefined);
  const [fromDevice, setFromDevice] = useState(false);
  const live = useRef<LiveSession>({ account: false, ended: false });
  const raise = useAsyncError();

  /** Requests go out with this token from now on; no user is known for it yet. */
  const sendWithToken = useCallback(
    (token: string) => {
      live.current = { token, account: false, ended: false };
      setToken(token);
    },
    [setToken],
  );

  // Without an answer the device's copy of the user may do; without one the start fails.
  const meQuery = useQuery(api.session.me, { noAuto: true, deferFatal: true });
  const logInService = useMutation(api.session.logIn);
  const anonymousSignInService = useMutation(api.session.anonymousSignIn);
  const createAnonymousUserService = useMutation(api.users.createAnonymous);
  const updateUserService = useMutation(api.users.update);
  const convertAnonymousUserService = useMutation(api.users.convert);

  /**
   * Makes a user response the session. During the start-up restoration a failed token write
   * must fail the preload run; after a learner's own action the session is used all the same
   * (the failure is reported), since the server has already moved on to it. Answers kept from a
   * refused session of the same user are sent with the new token; another user's are dropped.
   */
  const adopt = useCallback(
    async (
      reply: TokenReply,
      onWriteFailure: 'throw' | 'report',
      clearsDevice = false,
    ): Promise<void> => {
      const userId = idOf(reply.user);
      const held = userId === undefined ? [] : await takeHeldWrites(userId);
      if (clearsDevice) await clearDeviceStorage();
      try {
        await secureStore.setItem(TOKEN_KEY, reply.token);
        if (reply.user.anonymous === false) await secureStore.setItem(ACCOUNT_SESSION_KEY, 'true');
        else await secureStore.deleteItem(ACCOUNT_SESSION_KEY);
      } catch (error) {
        if (onWriteFailure === 'throw') {
          // The start fails; what was kept waits for the run that follows.
          if (userId !== undefined) await holdWrites(userId, held);
          throw error;
        }
        crashReporter.captureException(error);
      }
      sendWithToken(reply.token);
      live.current = { ...live.current, userId, account: reply.user.anonymous === false };
      setUser(reply.user);
      setFromDevice(false);
      setLostSession(undefined);
      if (userId !== undefined) keepUserCopy(userId, reply.user);
      if (userId !== undefined && held.length > 0) {
        await sendHeldWrites(getNetwork(), userId, held);
      }
    },
    [sendWithToken, getNetwork],
  );

  // A secure route refused the token of the session in use: it ended elsewhere (a password
  // changed on another device). The screens that need a user go; the token stays stored, and
  // what the learner had answered waits for the same user's next session.
  useEffect(
    () =>
      onSessionRefused((refused: RefusedRequest) => {
        const session = live.current;
        const { userId } = session;
        if (refused.token !== session.token || userId === undefined) return;
        if (isAnswerWrite(refused)) {
          const { method, path, payload } = refused;
          void holdWrites(userId, [{ method, path, payload }]);
        }
        if (session.ended) return;
        session.ended = true;
        breadcrumb('The server ended the session in use');
        setUser(undefined);
        setLostSession({ reason: 'ended', account: session.account });
      }),
    [onSessionRefused],
  );

  /**
   * After a user call: on success clears the previous user's keys when asked, then adopts.
   * Tells whether the reply became the session.
   */
  const adoptOutcome = useCallback(
    async (
      outcome: SessionOutcome,
      clearsDevice: boolean,
      onWriteFailure: 'throw' | 'report',
    ): Promise<boolean> => {
      if (!succeeded(outcome)) return false;
      // Checked before anything is cleared: a reply that cannot become the session changes nothing.
      if (!isTokenReply(outcome.data)) {
        crashReporter.captureException(new Error('A user response without a token or a user'));
        return false;
      }
      await adopt(outcome.data, onWriteFailure, clearsDevice);
      return true;
    },
    [adopt],
  );

  /** Runs a user call and adopts its reply; gives the call's outcome. */
  const runUserCall = useCallback(
    async (
      call: Promise<SessionOutcome>,
      clearsDevice: boolean,
      onWriteFailure: 'throw' | 'report' = 'report',
    ): Promise<SessionOutcome> => {
      const outcome = await call;
      await adoptOutcome(outcome, clearsDevice, onWriteFailure);
      return outcome;
    },
    [adoptOutcome],
  );

  const { mutate: logInMutate } = logInService;
  const { mutate: createAnonymousMutate } = createAnonymousUserService;
  const { mutate: updateUserMutate } = updateUserService;
  const { mutate: convertMutate } = convertAnonymousUserService;
  const { attempt: attemptAnonymousSignIn } = anonymousSignInService;
  const { attempt: attemptMe } = meQuery;

  const logIn = useCallback(
    (body: LogInBody) => runUserCall(logInMutate(body), true),
    [runUserCall, logInMutate],
  );

  const createAnonymousUser = useCallback(
    (legacyUserId: string | null | undefined, onWriteFailure: 'throw' | 'report') =>
      runUserCall(
        createAnonymousMutate({
          user: legacyUserId == null ? {} : { legacy_user_id: legacyUserId },
        }),
        true,
        onWriteFailure,
      ),
    [runUserCall, createAnonymousMutate],
  );

  const initializeAnonymousUser = useCallback(
    (legacyUserId?: string | null) => createAnonymousUser(legacyUserId, 'report'),
    [createAnonymousUser],
  );

  const logOut = useCallback(() => initializeAnonymousUser(), [initializeAnonymousUser]);

  const updateUser = useCallback(
    (body: UpdateUserBody) => runUserCall(updateUserMutate(body), false),
    [runUserCall, updateUserMutate],
  );

  const adoptUserReply = useCallback((reply: TokenReply) => adopt(reply, 'report'), [adopt]);

  const convertAnonymousUser = useCallback(
    (body: ConvertAnonymousUserBody) => runUserCall(convertMutate(body), false),
    [runUserCall, convertMutate],
  );

  /**
   * A stored token: the server's own answer first, then the user its payload names. Gives how it
   * ended (see `Restoration`); throws when the server did not answer.
   */
  const restore = useCallback(
    async (token: string): Promise<Restoration> => {
      sendWithToken(token);
      const me = await attemptMe();
      if (succeeded(me.state) && isTokenReply(me.state.data)) {
        await adopt(me.state.data, 'throw');
        return 'restored';
      }
      if (me.failure === 'unanswered') {
        // The server is out of reach: the app opens on what this device last knew of the user,
        // and asks again once the connection is back.
        const copy = await userCopyOf(token);
        if (copy) {
          breadcrumb('The server did not answer, the session goes on from the device');
          live.current = {
            ...live.current,
            userId: copy.owner,
            account: copy.user.anonymous === false,
          };
          setUser(copy.user);
          setFromDevice(true);
          return 'restored';
        }
        if (me.fatal) raise(me.fatal);
      }
      throwIfUnanswered(me);
      breadcrumb('Stored session token was not accepted, restoring through its payload');
      let userId: string | undefined;
      try {
        const payload = decodeTokenPayload(token);
        breadcrumb('Stored session token payload decoded');
        userId = userIdOfPayload(payload);
        if (userId === undefined) throw new UnreadableTokenError('user');
      } catch (error) {
        crashReporter.captureException(error);
        return 'refused';
      }
      const signIn = await attemptAnonymousSignIn({ user_id: userId });
      throwIfUnanswered(signIn);
      return (await adoptOutcome(signIn.state, true, 'throw')) ? 'restored' : 'refused';
    },
    [sendWithToken, attemptMe, adopt, adoptOutcome, attemptAnonymousSignIn, raise],
  );

  const canOpenFromDevice = useCallback(async () => {
    try {
      const token = await readStoredToken();
      return token !== null && (await userCopyOf(token)) !== undefined;
    } catch {
      return false;
    }
  }, []);

  /** A session opened from the device's copy asks the server for its user again. */
  const refreshUser = useCallback(async () => {
    if (!fromDevice) return;
    const me = await attemptMe();
    if (succeeded(me.state) && isTokenReply(me.state.data)) await adopt(me.state.data, 'report');
  }, [fromDevice, attemptMe, adopt]);

  const initializeAuth = useCallback(async () => {
    try {
      const token = await readStoredToken();
      const restoration = token ? await restore(token) : 'none';
      if (restoration === 'restored') return;
      if (restoration === 'refused') {
        // Never quietly someone new in the refused user's place, whose records would then be
        // out of reach for good: the device starts without a user, on the log-in screen, and
        // the token stays until the learner signs in or starts afresh.
        breadcrumb('Stored session token was refused, starting without a user');
        const account = (await secureStore.getItem(ACCOUNT_SESSION_KEY)) === 'true';
        setLostSession({ reason: 'notRestored', account });
        return;
      }
      // No token: a first launch.
      setIsFirstLaunch(true);
      const legacyUserId = await keyValueStore.getItem(SESSION_USER_ID_KEY);
      const created = await createAnonymousUser(legacyUserId, 'throw');
      // Without its first user a new device has nowhere to go: the start fails with its "try
      // again" instead of opening screens that need a user.
      if (!succeeded(created) || !isTokenReply(created.data)) throw new FirstUserUnavailableError();
      await wait(FIRST_LAUNCH_WAIT_MS);
    } finally {
      setReady(true);
    }
  }, [restore, createAnonymousUser]);

  const settings = useMemo(() => settingsOf(user), [user]);

  const [scheduler] = useState(createReminderScheduler);
  // What the daily reviews have waiting comes from the review layer above, which this store
  // cannot reach; each report plans again, even with the same counts (the days move on).
  const [waiting, setWaiting] = useState<{ days?: readonly WaitingWords[] }>({});
  const planReminder = useCallback(
    (days: readonly WaitingWords[] | undefined) => setWaiting({ days }),
    [],
  );
  const { dailyReminderActive, dailyReminderTime } = settings;
  useEffect(() => {
    void scheduler.setUp({ dailyReminderActive, dailyReminderTime }, waiting.days);
  }, [scheduler, dailyReminderActive, dailyReminderTime, waiting]);

  const loading =
    logInService.loading ||
    updateUserService.loading ||
    createAnonymousUserService.loading ||
    convertAnonymousUserService.loading;

  const store = useMemo<SessionStore>(
    () => ({
      user,
      settings,
      isFirstLaunch,
      ready,
      loading,
      lostSession,
      fromDevice,
      refreshUser,
      canOpenFromDevice,
      initializeAuth,
      logIn,
      logOut,
      initializeAnonymousUser,
      updateUser,
      adoptUserReply,
      convertAnonymousUser,
      planReminder,
      logInService,
      updateUserService,
      createAnonymousUserService,
      convertAnonymousUserService,
    }),
    [
      user,
      settings,
      isFirstLaunch,
      ready,
      loading,
      lostSession,
      fromDevice,
      refreshUser,
      canOpenFromDevice,
      initializeAuth,
      logIn,
      logOut,
      initializeAnonymousUser,
      updateUser,
      adoptUserReply,
      convertAnonymousUser,
      planReminder,
      logInService,
      updateUserService,
      createAnonymousUserService,
      convertAnonymousUserService,
    ],
  );

  return <UserContext.Provider value={store}>{children}</UserContext.Provider>;
}

export function useAuth(): SessionStore {
  const store = useContext(UserContext);
  if (!store) {
    throw new Error('No User Provider found in tree. Is it present in the component tree?');
  }
  return store;
}
