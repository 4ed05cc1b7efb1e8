/**
 * @jest-environment node
 */
// The node environment gives axios its http adapter, so the store talks to the real reference
// server over loopback sockets (see the request layer's tests).
import type { ReactNode } from 'react';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, renderHook, screen } from '@testing-library/react-native';
import { DateTime, Settings as LuxonSettings } from 'luxon';

import { api, NetworkProvider, useMutation } from '@/net';
import type { MinimalReview } from '@/net';
import { TestBoundary } from '@/test/TestBoundary';
import { crashReporter } from '@/platform/crashReporter/memory';
import { keyValueStore } from '@/platform/keyValueStore/memory';
import { notifications } from '@/platform/notifications/memory';
import { secureStore } from '@/platform/secureStore/memory';
import type { Handler, LoopbackServer } from '@/test/loopbackServer';
import { startLoopbackServer } from '@/test/loopbackServer';
import type { TestServer } from '@/test/server';
import { startTestServer } from '@/test/server';

import {
  convertUser,
  createAnonymousUser,
  expiredToken,
  newTokenSecret,
  payloadTextOf,
  resetPassword,
  secureCall,
  seedReview,
} from '@/test/sessionApi';
import { UnreadableTokenError } from '../token';
import type { SessionStore } from '../sessionStore';
import { FirstUserUnavailableError, SessionUnavailableError } from '../sessionStore';
import { GENERAL_REMINDER_DAYS, REMINDER_BODY } from '../reminders';
import { UserProvider, useAuth } from '../UserProvider';

// Raised well above Jest's default of five seconds, because the hooks and tests here start, stop
// and call real servers.
jest.setTimeout(30_000);

/**
 * Given both to the server and to expiredToken, so a test can make a stale token for a chosen user
 * id without asking the server to issue it.
 */
const secret = newTokenSecret();
let server: TestServer;

beforeAll(async () => {
  // One server and one database serve the tests that need no special settings. Users made by one
  // test are still there in the next, so a test must not rely on an empty database or reuse an
  // e-mail address.
  server = await startTestServer({ TOKEN_SECRET: secret });
});
afterAll(() => server.stop());

/** Everything a test handled that must never reach the crash reporter. */
let secrets: string[] = [];
/**
 * Empty strings are dropped because any text contains the empty string: a single one in the list
 * would make the not.toContain check in afterEach fail for every test.
 */
const keepSecret = (...values: string[]) => secrets.push(...values.filter(Boolean));
/**
 * Besides the whole token, its middle part, its last part and the decoded payload text are listed
 * separately, so a report that quotes just a piece of the token fails the test too.
 */
const keepToken = (token: string) => {
  keepSecret(token, token.split('.')[1], token.split('.')[2] ?? '', payloadTextOf(token));
};

// The list starts empty for each test. console.error is silenced until restoreAllMocks in
// afterEach puts it back.
beforeEach(() => {
  secrets = [];
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // The token left on the device may have been issued by the server during the test, so the test
  // itself never listed it. Adding it here, before the comparison, covers it as well. A stored
  // value that is not three parts cannot be taken apart by keepToken and must be listed by its
  // test.
  const stored = secureStore.entries()['token/v1'];
  if (stored?.split('.').length === 3) keepToken(stored);
  const recorded = crashReporter.recordedText();
  for (const value of secrets) expect(recorded).not.toContain(value);
  // Done here and not at the end of the tests that install fake timers, so that a failed assertion
  // in one of them does not leave the next test with a stopped clock.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** `hook` run inside the session store and the network store it talks through. */
function renderInSession<T>(hook: () => T, apiUrl = server.apiUrl) {
  // TestBoundary is outermost so that an error thrown while either provider renders ends up in it,
  // where a test can read it through the "caught" test id. UserProvider must be inside
  // NetworkProvider, since the session store sends its requests through the network store.
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <TestBoundary>
      <NetworkProvider baseUrl={apiUrl}>
        <UserProvider>{children}</UserProvider>
      </NetworkProvider>
    </TestBoundary>
  );
  return renderHook(hook, { wrapper });
}

const renderSession = (apiUrl = server.apiUrl) => renderInSession(useAuth, apiUrl);

/**
 * Runs an async store call inside act, so the state updates it causes are applied before the
 * caller reads result.current. The outcome is carried out through a variable because the act
 * callback itself returns nothing. A rejection passes through to the caller, so the tests that
 * expect one catch it inside their own act instead.
 */
async function settle<T>(start: () => Promise<T>): Promise<T> {
  let outcome: T | undefined;
  await act(async () => {
    outcome = await start();
  });
  return outcome as T;
}

/** The server's own view of a token: the user it is accepted for, or the status refusing it. */
async function userOfToken(token: string): Promise<string | number> {
  // Uses plain fetch and not the app's request layer, so the answer does not depend on the stores
  // under test. The token is sent bare in the header, with no scheme word before it.
  const response = await fetch(`${server.apiUrl}public/v1/secure/me`, {
    headers: { authorization: token },
  });
  // A refusal gives the status number and an acceptance the user id, so one toBe can check either:
  // 401 for a stale token, or the id of the expected user.
  if (!response.ok) return response.status;
  return ((await response.json()) as { data: { user: { id: string } } }).data.user.id;
}

/**
 * Reads the column straight from the server's database file, opened read-only because the server
 * is still using it. The result tells two cases apart: null is a user without a legacy id,
 * undefined is no such user at all.
 */
function legacyIdOnServer(userId: unknown): unknown {
  const db = new Database(join(server.dataDir, 'tolvian.sqlite'), { readonly: true });
  try {
    const row = db.prepare('SELECT legacy_user_id FROM users WHERE id = ?').get(userId) as
      { legacy_user_id: string | null } | undefined;
    return row?.legacy_user_id;
  } finally {
    db.close();
  }
}

/**
 * serveWith calls this between stopping one server and starting the next on the same file. The
 * finally closes the handle even if the delete throws, so the file is not left open.
 */
function forgetTokenSecretFingerprint(databaseFile: string): void {
  const db = new Database(databaseFile);
  try {
    db.prepare('DELETE FROM token_secret').run();
  } finally {
    db.close();
  }
}

const storedToken = () => secureStore.entries()['token/v1'];
/**
 * Exceptions without a url, such as UnreadableTokenError, drop out here. A test can therefore
 * compare the exact list of refused requests while other errors were reported beside them.
 */
const reportedUrls = () =>
  crashReporter.exceptions.map((e) => (e as { url?: unknown }).url).filter(Boolean);
const breadcrumbTexts = () => crashReporter.breadcrumbs.map((b) => b.message);

it('useAuth outside the provider names the missing store', () => {
  expect(() => renderHook(() => useAuth())).toThrow(
    'No User Provider found in tree. Is it present in the component tree?',
  );
});

describe('first launch', () => {
  it.each([
    ['without "sessionUserId"', null],
    ['with "sessionUserId"', 'legacy-user-7'],
  ])(
    '%s creates an anonymous user, and is ready only 1000 ms after adopting it',
    async (_case, legacyUserId) => {
      // For the null case the key is left out altogether, so the store sees a device that never
      // had a "sessionUserId" and not one holding an empty value.
      keyValueStore.reset({
        theme: 'dark',
        version: '8.0.0',
        ...(legacyUserId ? { sessionUserId: legacyUserId } : {}),
      });
      // Only the timers: the sockets and the server process keep their own clock.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const { result } = renderSession();
      let finished = false;
      // The promise is kept and not awaited: it resolves after a wait on the fake clock, which
      // nothing has advanced yet, so awaiting it here would hang. The finished flag shows later
      // whether it is still pending.
      let run: Promise<void> = Promise.resolve();
      act(() => {
        run = result.current.initializeAuth().then(() => {
          finished = true;
        });
      });

      // setImmediate is left real, so each turn lets the socket traffic move on while the fake
      // timers stand still. The turn limit makes a missing user end in a failed assertion below
      // and not in an endless loop. result.current is read anew on each turn because a render
      // replaces it.
      for (let turn = 0; turn < 100_000 && !result.current.user; turn += 1) {
        await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
      }
      expect(result.current.user).toMatchObject({ anonymous: true });
      expect(result.current).toMatchObject({ isFirstLaunch: true, ready: false });

      // No fake time has passed while the server was answering, so the two steps meet the limit
      // exactly: at 999 ms the start is still waiting, and 1 ms more makes 1000 and ends it.
      await act(async () => {
        jest.advanceTimersByTime(999);
      });
      expect(result.current.ready).toBe(false);
      expect(finished).toBe(false);
      await act(async () => {
        jest.advanceTimersByTime(1);
        await run;
      });
      expect(result.current.ready).toBe(true);

      const userId = result.current.user?.id;
      expect(await userOfToken(storedToken())).toBe(userId);
      // The id found in plain storage must have been sent along when the user was created:
      // "legacy-user-7" in one case and null in the other. It has to be read before the storage is
      // cleared, since the key is gone in the next check.
      expect(legacyIdOnServer(userId)).toBe(legacyUserId);
      // The per-user keys went with the clearing of device storage.
      expect(keyValueStore.entries()).toEqual({ theme: 'dark', version: '8.0.0' });
      // Created with the default settings, so the start only cancelled every reminder.
      expect(notifications.log).toEqual(['cancel all']);
    },
  );
});

describe('a first launch without its anonymous user', () => {
  let strict: TestServer;
  beforeAll(async () => {
    // One anonymous user per minute and address, taken here: the device's own is refused.
    strict = await startTestServer({ RATE_LIMIT_SCALE: String(1 / 30) });
    keepToken((await createAnonymousUser(strict.apiUrl)).token);
  });
  afterAll(() => strict.stop());

  it('fails the start instead of going on without a user', async () => {
    keyValueStore.reset({ theme: 'dark' });
    const { result } = renderSession(strict.apiUrl);

    // The rejection is caught inside act and kept in a variable, so that the state changes made
    // while failing are applied before the checks below.
    let failure: unknown;
    await act(async () => {
      await result.current.initializeAuth().catch((error: unknown) => {
        failure = error;
      });
    });

    expect(failure).toBeInstanceOf(FirstUserUnavailableError);
    expect(result.current.user).toBeUndefined();
    expect(storedToken()).toBeUndefined();
    // ready says that the start is over, not that it succeeded. It becomes true here with no user
    // and no stored token, so code that waits for it must still check the user.
    expect(result.current.ready).toBe(true);
  });
});

describe('a stored token', () => {
  it('that the server accepts restores its user, keeping the device as it is', async () => {
    const { token, user } = await createAnonymousUser(server.apiUrl);
    keepToken(token);
    secureStore.reset({ 'token/v1': token });
    keyValueStore.reset({ theme: 'dark', lastPack: '12' });
    const { result } = renderSession();

    await settle(() => result.current.initializeAuth());

    expect(result.current).toMatchObject({ isFirstLaunch: false, ready: true });
    expect(result.current.user?.id).toBe(user.id);
    // Compares the user the token belongs to and not the token text, because the server may hand
    // out a newer token while restoring.
    expect(await userOfToken(storedToken())).toBe(user.id);
    // "lastPack" belongs to the user, and it stays because an accepted token means the same user
    // goes on. The restoration through the payload further down clears it.
    expect(keyValueStore.entries()).toEqual({ theme: 'dark', lastPack: '12' });
  });

  it('left in plain storage by an older version is moved to the secure store and used', async () => {
    const { token, user } = await createAnonymousUser(server.apiUrl);
    keepToken(token);
    // The same key name is used in plain storage as in the secure store. The secure store has
    // nothing here, which is what makes the start look in plain storage at all.
    keyValueStore.reset({ 'token/v1': token, theme: 'light' });
    const { result } = renderSession();

    await settle(() => result.current.initializeAuth());

    expect(result.current.user?.id).toBe(user.id);
    expect(result.current.isFirstLaunch).toBe(false);
    // The token must be gone from plain storage once it is moved, while keys beside it stay
    // untouched.
    expect(keyValueStore.entries()).toEqual({ theme: 'light' });
    expect(await userOfToken(storedToken())).toBe(user.id);
  });

  it('that the server rejects restores its user through the payload', async () => {
    const { token: firstToken, user } = await createAnonymousUser(server.apiUrl);
    keepToken(firstToken);
    const expired = expiredToken(secret, String(user.id));
    keepToken(expired);
    // Checks the set-up itself: if the server still accepted this token, the test would pass
    // through the ordinary restoration and never reach the payload.
    expect(await userOfToken(expired)).toBe(401);
    secureStore.reset({ 'token/v1': expired });
    keyValueStore.reset({ theme: 'dark', version: '8.0.1', sessionUserId: 'old', lastPack: '3' });
    const { result } = renderSession();

    await settle(() => result.current.initializeAuth());

    expect(result.current).toMatchObject({ isFirstLaunch: false, ready: true });
    expect(result.current.user?.id).toBe(user.id);
    expect(storedToken()).not.toBe(expired);
    expect(await userOfToken(storedToken())).toBe(user.id);
    // Signing in through the payload adopts a user anew, even if it is the same one, so the
    // per-user keys "sessionUserId" and "lastPack" are cleared and just "theme" and "version"
    // stay.
    expect(keyValueStore.entries()).toEqual({ theme: 'dark', version: '8.0.1' });
    expect(breadcrumbTexts()).toEqual(
      expect.arrayContaining([
        'Stored session token was not accepted, restoring through its payload',
        'Stored session token payload decoded',
      ]),
    );
    // The refusal of the stale token was reported (without the token: see afterEach).
    expect(reportedUrls()).toEqual(['public/v1/secure/me']);
  });

  it('restored through the payload sends the answers its session had kept, then the start goes on', async () => {
    const { token: firstToken, user } = await createAnonymousUser(server.apiUrl);
    keepToken(firstToken);
    const expired = expiredToken(secret, String(user.id));
    keepToken(expired);
    const answer = {
      review: {
        entry_id: 32746,
        easiness_factor: 2.5,
        review_correct_count: 1,
        review_correct_total: 1,
        review_count: 1,
        last_reviewed_at: '2026-12-20T10:00:00.000+00:00',
      },
    };
    // Has the same shape as the writes the store itself puts away when a session is refused, which
    // the tests of a session ended elsewhere check field by field.
    const held = { method: 'post', path: 'public/v1/secure/reviews/', payload: answer };
    secureStore.reset({ 'token/v1': expired });
    // The kept writes carry the id of their user. It equals the restored user's id here, which is
    // the condition for sending them; for a different user they are dropped.
    keyValueStore.reset({
      theme: 'dark',
      'heldWrites/v1': JSON.stringify({ userId: String(user.id), writes: [held] }),
    });
    const { result } = renderSession();

    await settle(() => result.current.initializeAuth());

    expect(result.current.user?.id).toBe(user.id);
    const reviews = await secureCall<MinimalReview[]>(
      server.apiUrl,
      storedToken(),
      'GET',
      'reviews/',
    );
    // An exact one-element list, so the kept answer must have arrived and must not have been
    // stored twice. The "heldWrites/v1" key is gone afterwards, so a later start has nothing left
    // to send.
    expect(reviews).toEqual([expect.objectContaining(answer.review)]);
    expect(keyValueStore.entries()).toEqual({ theme: 'dark' });
  });

  // Encodes a value the way the middle part of a token is encoded, so a row can break one step of
  // the reading while the steps before it still succeed.
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // Each row fails at the step named last in it. The first splits into three parts, decodes and
  // parses, and then has "sub" but no "user_id", so it ends at "user"; the single-part token ends
  // at "parts" before any decoding.
  it.each([
    [
      'a payload without user_id',
      `eyJhbGciOiJIUzI1NiJ9.${part({ sub: 'u-1', ver: 0 })}.c2ln`,
      'user',
    ],
    ['a token that is not three parts', 'not-a-session-token', 'parts'],
    ['a middle part that is not Base64', 'eyJhbGciOiJIUzI1NiJ9.%%%%.c2ln', 'base64'],
    [
      'a middle part that is not JSON',
      `eyJhbGciOiJIUzI1NiJ9.${Buffer.from('user u-1, no JSON').toString('base64url')}.c2ln`,
      'json',
    ],
  ] as const)(
    'with %s, refused by the server, starts without a user, keeping the token, and reports the failure',
    async (_case, token, step) => {
      // Needed for the row that is not three parts: afterEach skips such a value, so this call
      // alone makes the check look for it in the reports.
      keepSecret(token);
      secureStore.reset({ 'token/v1': token });
      keyValueStore.reset({ theme: 'dark', lastPack: '3' });
      const { result } = renderSession();

      await settle(() => result.current.initializeAuth());

      expect(result.current.user).toBeUndefined();
      // The start resolves here and does not throw. A refusal by the server is a settled answer,
      // told to the app through lostSession, whereas a server that gives no usable answer makes
      // the start fail with SessionUnavailableError.
      expect(result.current).toMatchObject({
        isFirstLaunch: false,
        ready: true,
        lostSession: { reason: 'notRestored', account: false },
      });
      expect(crashReporter.exceptions).toContainEqual(new UnreadableTokenError(step));
      // No anonymous sign-in was tried, and no new user took the refused one's place.
      expect(reportedUrls()).toEqual(['public/v1/secure/me']);
      expect(storedToken()).toBe(token);
      expect(keyValueStore.entries()).toEqual({ theme: 'dark', lastPack: '3' });
    },
  );

  it('whose payload names a user the server will not restore starts without a user, keeping the token', async () => {
    const { user } = await account();
    // An account signs in with its password, never through a stale token.
    const expired = expiredToken(secret, String(user.id));
    keepToken(expired);
    secureStore.reset({ 'token/v1': expired });
    keyValueStore.reset({ theme: 'dark', lastPack: '3' });
    const { result } = renderSession();

    await settle(() => result.current.initializeAuth());

    expect(result.current.user).toBeUndefined();
    // The user is an account on the server, but the device was given just the token and not the
    // "account/v1" mark that a log-in leaves, and lostSession says account: false.
    expect(result.current).toMatchObject({
      isFirstLaunch: false,
      ready: true,
      lostSession: { reason: 'notRestored', account: false },
    });
    // Two refusals in order: first the stored token itself, then the sign-in with the user id read
    // from its payload. The rows above stop after the first, because they yield no user id to try.
    expect(reportedUrls()).toEqual(['public/v1/secure/me', 'auth/v1/user/anonymous/sign-in']);
    expect(storedToken()).toBe(expired);
    expect(keyValueStore.entries()).toEqual({ theme: 'dark', lastPack: '3' });
  });

  describe('of an anonymous learner, after the server changed its token secret', () => {
    // One data folder, served in turn with the first secret and with another one: every token
    // issued with the first fails the other's signature check.
    const folder = mkdtempSync(join(tmpdir(), 'tolvian-secret-'));
    const [first, other] = [newTokenSecret(), newTokenSecret()];
    // Kept across the tests of this block, so the next test's first serveWith also stops the
    // server that the previous test left running.
    let running: TestServer | undefined;
    async function serveWith(tokenSecret: string): Promise<TestServer> {
      // The old server must be stopped before its database is changed and before another one opens
      // the same folder. On the very first call there is none, so both the stop and the removal of
      // the fingerprint are skipped.
      await running?.stop();
      // As an operator changes the secret on purpose: the database's fingerprint of the old one
      // goes too, or the server refuses to start with another.
      if (running) forgetTokenSecretFingerprint(join(folder, 'tolvian.sqlite'));
      running = await startTestServer({ TOKEN_SECRET: tokenSecret, DATA_DIR: folder });
      return running;
    }
    afterAll(async () => {
      // Stopped first, so that no server is still using the folder when it is deleted.
      await running?.stop();
      rmSync(folder, { recursive: true, force: true });
    });

    it('is kept through a start without a user, and restores its learner once accepted again', async () => {
      const before = await serveWith(first);
      const { token, user } = await createAnonymousUser(before.apiUrl);
      keepToken(token);
      // Gives the learner something to be recognised by: finding entry 32746 at the end shows that
      // the learning data came back, not just a matching id.
      await seedReview(before.apiUrl, token, 32746, 3);
      secureStore.reset({ 'token/v1': token });
      keyValueStore.reset({ theme: 'dark', lastPack: '3' });

      const refusing = renderSession((await serveWith(other)).apiUrl);
      await settle(() => refusing.result.current.initializeAuth());

      expect(refusing.result.current.user).toBeUndefined();
      expect(refusing.result.current).toMatchObject({
        isFirstLaunch: false,
        ready: true,
        lostSession: { reason: 'notRestored', account: false },
      });
      expect(reportedUrls()).toEqual(['public/v1/secure/me', 'auth/v1/user/anonymous/sign-in']);
      expect(storedToken()).toBe(token);
      expect(keyValueStore.entries()).toEqual({ theme: 'dark', lastPack: '3' });
      // Ends the first store before a second one starts on the same device memory. Neither storage
      // is reset in between, so the second start works with exactly what the failed one left
      // behind.
      refusing.unmount();

      // The operator puts the old secret back: the same device reaches the same learner.
      const after = await serveWith(first);
      const accepting = renderSession(after.apiUrl);
      await settle(() => accepting.result.current.initializeAuth());
      expect(accepting.result.current.user?.id).toBe(user.id);
      // A new start that restores its user carries no trace of the earlier loss, which would
      // otherwise still be shown to the learner.
      expect(accepting.result.current.lostSession).toBeUndefined();
      const reviews = await secureCall<{ entry_id: number }[]>(
        after.apiUrl,
        storedToken(),
        'GET',
        'reviews/',
      );
      expect(reviews.map((review) => review.entry_id)).toEqual([32746]);
    });

    it('is replaced only when the learner starts afresh', async () => {
      const before = await serveWith(first);
      const { token } = await createAnonymousUser(before.apiUrl);
      keepToken(token);
      secureStore.reset({ 'token/v1': token });
      const { result } = renderSession((await serveWith(other)).apiUrl);
      await settle(() => result.current.initializeAuth());
      expect(storedToken()).toBe(token);

      // Giving up the old token takes this separate call. The start above left it in place, so a
      // learner who does nothing can still be restored later.
      await settle(() => result.current.initializeAnonymousUser());

      expect(result.current.user).toMatchObject({ anonymous: true });
      expect(result.current.lostSession).toBeUndefined();
      expect(storedToken()).not.toBe(token);
    });
  });

  describe('without an answer from the server', () => {
    let gone: TestServer;
    let loopback: LoopbackServer;
    beforeAll(async () => {
      // Starting a server and stopping it at once yields a well-formed address at which nothing
      // answers any more.
      gone = await startTestServer();
      await gone.stop();
      loopback = await startLoopbackServer();
    });
    afterAll(() => loopback.close());

    // The authorised client's own time-out (30 s) ends like a closed port: no response at all;
    // the request layer's tests show that for a short time-out.
    it.each<[string, () => string, Handler | undefined, string | null]>([
      ['the server unreachable', () => gone.apiUrl, undefined, null],
      [
        'the server failing',
        () => loopback.baseUrl,
        () => ({ status: 503 }),
        'NetworkError: AxiosError: Request failed with status code 503',
      ],
      [
        'the token refused and its restoration asked to wait',
        () => loopback.baseUrl,
        ({ path }) => (path.endsWith('secure/me') ? { status: 401 } : { status: 429 }),
        null,
      ],
    ])(
      '(%s) fails the start, keeping the stored token and the device',
      async (_case, apiUrl, handler, caught) => {
        if (handler) loopback.handle(handler);
        // The payload is readable, so in the row that answers 401 to "secure/me" the start goes on
        // to the sign-in and meets the 429 there. Being asked to wait says nothing about the user,
        // so it counts as no answer and not as a lost session.
        const token = expiredToken(secret, 'u-somebody');
        keepToken(token);
        secureStore.reset({ 'token/v1': token });
        keyValueStore.reset({ theme: 'dark', lastPack: '3' });
        // The rows hold functions and not addresses because Jest builds the table before beforeAll
        // has run; gone and loopback have no value until then.
        const { result } = renderSession(apiUrl());

        let failure: unknown;
        await act(async () => {
          await result.current.initializeAuth().catch((error: unknown) => {
            failure = error;
          });
        });

        expect(failure).toBeInstanceOf(SessionUnavailableError);
        expect(storedToken()).toBe(token);
        expect(keyValueStore.entries()).toEqual({ theme: 'dark', lastPack: '3' });
        expect(result.current.user).toBeUndefined();
        expect(result.current.isFirstLaunch).toBe(false);
        // A 5xx brings the network error screen over everything besides.
        const shown = screen.queryByTestId('caught');
        // When the boundary has caught the error it shows its text in place of the tree, so ready
        // is not checked in that case. In the other rows nothing was caught and the start must
        // have ended with ready true.
        if (caught) expect(shown).toHaveTextContent(caught);
        else expect([shown, result.current.ready]).toEqual([null, true]);
      },
    );
  });
});

/** A device restored to a fresh anonymous user, with per-user keys beside the kept ones. */
async function restoredDevice(apiUrl = server.apiUrl) {
  const { token, user } = await createAnonymousUser(apiUrl);
  keepToken(token);
  secureStore.reset({ 'token/v1': token });
  // "sessionUserId" and "lastPack" are still there after this restoration, because the token is
  // accepted. Tests built on this device use them to see whether a later action cleared the
  // storage.
  keyValueStore.reset({ theme: 'dark', version: '8.0.1', sessionUserId: 'old', lastPack: '3' });
  const rendered = renderSession(apiUrl);
  await settle(() => rendered.result.current.initializeAuth());
  expect(rendered.result.current.user?.id).toBe(user.id);
  // The token the device holds now: the restore's /me may have handed out one of a later second.
  const held = storedToken() ?? token;
  keepToken(held);
  return { ...rendered, token: held, user };
}

/**
 * Builds an account on the server by converting a new anonymous user. It never touches the
 * device's own storage, so a test can make accounts while a session is running.
 */
async function account() {
  const anonymous = await createAnonymousUser(server.apiUrl);
  // The server is shared and refuses an address that is already taken, so each call needs one of
  // its own.
  const email = `learner-${Math.random().toString(36).slice(2)}@example.org`;
  const password = 'secret pass 123';
  const converted = await convertUser(server.apiUrl, anonymous.token, {
    name: 'Lin',
    email,
    password,
  });
  keepToken(anonymous.token);
  keepToken(converted.token);
  keepSecret(password);
  return { email, password, user: converted.user };
}

describe('logIn', () => {
  it('adopts the account, clearing device storage but keeping "version" and "theme"', async () => {
    const { email, password, user } = await account();
    const { result } = await restoredDevice();

    let running: Promise<unknown> = Promise.resolve();
    // Started in a synchronous act and not awaited, so that loading can be seen while the request
    // is still under way. The settle call below then waits for the same promise.
    act(() => {
      running = result.current.logIn({ email, password });
    });
    expect(result.current.loading).toBe(true);
    const outcome = (await settle(() => running)) as Awaited<ReturnType<SessionStore['logIn']>>;

    expect(outcome.error).toBeUndefined();
    expect(outcome.data?.user.id).toBe(user.id);
    expect(result.current.loading).toBe(false);
    expect(result.current.user).toMatchObject({ id: user.id, email, anonymous: false });
    expect(keyValueStore.entries()).toEqual({ theme: 'dark', version: '8.0.1' });
    // Marked as an account's, so a refusal of it later leads to the log-in screen.
    expect(secureStore.entries()['account/v1']).toBe('true');
    expect(await userOfToken(storedToken())).toBe(user.id);

    // Later requests carry the new token.
    const renamed = await settle(() => result.current.updateUser({ user: { name: 'Lin Mei' } }));
    expect(renamed.data?.user).toMatchObject({ id: user.id, name: 'Lin Mei' });
    expect(result.current.user?.name).toBe('Lin Mei');

    // A new anonymous user after it is no account's any more.
    await settle(() => result.current.logOut());
    expect(result.current.user).toMatchObject({ anonymous: true });
    expect(secureStore.entries()['account/v1']).toBeUndefined();
  });

  it('refused, returns the error text and changes nothing', async () => {
    const { email } = await account();
    const { result, token, user } = await restoredDevice();
    // A password that was refused must stay out of the reports just as much as a correct one.
    keepSecret('wrong password!');

    const outcome = await settle(() =>
      result.current.logIn({ email, password: 'wrong password!' }),
    );

    expect(outcome).toEqual({
      loading: false,
      error: 'The e-mail address or the password is not correct',
    });
    expect(result.current.user?.id).toBe(user.id);
    expect(storedToken()).toBe(token);
    // All four keys are still there: the clearing belongs to adopting a new user, and a refused
    // log-in adopts none.
    expect(keyValueStore.entries()).toEqual({
      theme: 'dark',
      version: '8.0.1',
      sessionUserId: 'old',
      lastPack: '3',
    });
  });
});

describe('logOut', () => {
  it('replaces the user by a new anonymous one and clears device storage', async () => {
    const { result, user, token } = await restoredDevice();

    const outcome = await settle(() => result.current.logOut());

    expect(outcome.error).toBeUndefined();
    const fresh = result.current.user;
    expect(fresh).toMatchObject({ anonymous: true });
    expect(fresh?.id).not.toBe(user.id);
    expect(storedToken()).not.toBe(token);
    expect(await userOfToken(storedToken())).toBe(fresh?.id);
    // The device still held "sessionUserId" as "old" when the log-out began, yet the new user has
    // no legacy id. The value is handed over on a first launch but not when a user is replaced.
    expect(legacyIdOnServer(fresh?.id)).toBeNull();
    expect(keyValueStore.entries()).toEqual({ theme: 'dark', version: '8.0.1' });
  });

  describe('while the server refuses', () => {
    let strict: TestServer;
    beforeAll(async () => {
      // One anonymous user per minute and address: the set-up takes it, the log-out is refused.
      strict = await startTestServer({ RATE_LIMIT_SCALE: String(1 / 30) });
    });
    afterAll(() => strict.stop());

    it('keeps the user, the token and the device storage', async () => {
      const { result, user, token } = await restoredDevice(strict.apiUrl);

      const outcome = await settle(() => result.current.logOut());

      expect(outcome).toEqual({
        loading: false,
        error: 'Too many tries. Please try again in 1 minute.',
      });
      // The new anonymous user has to be obtained before anything of the old one is given up. If
      // the order were turned round, this refusal would leave the device with no user and no
      // token.
      expect(result.current.user?.id).toBe(user.id);
      expect(storedToken()).toBe(token);
      expect(keyValueStore.entries()).toEqual({
        theme: 'dark',
        version: '8.0.1',
        sessionUserId: 'old',
        lastPack: '3',
      });
    });
  });
});

describe('a session ended elsewhere', () => {
  const [JIA, JIAREN] = [32746, 32751];
  const answer = (entryId: number): { review: MinimalReview } => ({
    review: {
      entry_id: entryId,
      easiness_factor: 2.5,
      review_correct_count: 1,
      review_correct_total: 1,
      review_count: 1,
      last_reviewed_at: '2026-12-20T10:00:00.000+00:00',
    },
  });
  const reviewsOf = async (token: string) =>
    (await secureCall<MinimalReview[]>(server.apiUrl, token, 'GET', 'reviews/')).map(
      (review) => review.entry_id,
    );

  /** An account signed in on this device, whose password then changes on another one. */
  async function endedOnAnotherDevice() {
    const signedIn = await account();
    // Empties the secure store so that the log-in below starts from a device without a token, and
    // what is stored afterwards comes from that log-in alone.
    secureStore.reset({});
    keyValueStore.reset({ theme: 'dark', version: '8.0.1' });
    // Both hooks run in one render and so share the same two stores. The refusal that the mutation
    // meets can then end the session that useAuth shows.
    const rendered = renderInSession(() => ({
      auth: useAuth(),
      writeReview: useMutation(api.reviews.write),
    }));
    const { result } = rendered;
    await settle(() =>
      result.current.auth.logIn({ email: signedIn.email, password: signedIn.password }),
    );
    const sessionToken = storedToken();
    const newPassword = 'changed elsewhere 456';
    keepSecret(newPassword);
    // Done directly on the server, so the device learns nothing of it and goes on using
    // sessionToken until a request is refused.
    await resetPassword(server, signedIn.email, newPassword);
    return { ...rendered, ...signedIn, sessionToken, newPassword };
  }

  it('ends on the first refused request; the refused answers wait for the same account', async () => {
    const { result, email, user, sessionToken, newPassword } = await endedOnAnotherDevice();

    const refused = await settle(() => result.current.writeReview.mutate(answer(JIA)));

    expect(refused.error).toBe('Your session has ended, please sign in again');
    expect(result.current.auth.user).toBeUndefined();
    expect(result.current.auth.lostSession).toEqual({ reason: 'ended', account: true });
    expect(breadcrumbTexts()).toContain('The server ended the session in use');
    // The token stays (a later start asks for a log-in), and so does every later refusal.
    await settle(() => result.current.writeReview.mutate(answer(JIAREN)));
    expect(storedToken()).toBe(sessionToken);
    const held = JSON.parse(keyValueStore.entries()['heldWrites/v1']) as {
      userId: string;
      writes: { method: string; path: string; payload: unknown }[];
    };
    // The order of the writes is part of the check: they are kept in the order in which they were
    // refused, under one user id, with the payload unchanged.
    expect(held).toEqual({
      userId: String(user.id),
      writes: [
        { method: 'post', path: 'public/v1/secure/reviews/', payload: answer(JIA) },
        { method: 'post', path: 'public/v1/secure/reviews/', payload: answer(JIAREN) },
      ],
    });

    const back = await settle(() => result.current.auth.logIn({ email, password: newPassword }));

    expect(back.data?.user.id).toBe(user.id);
    expect(result.current.auth.lostSession).toBeUndefined();
    // sort compares the numbers as text, which gives the numeric order here because both ids have
    // five digits.
    expect((await reviewsOf(storedToken())).sort()).toEqual([JIA, JIAREN]);
    expect(keyValueStore.entries()).toEqual({ theme: 'dark', version: '8.0.1' });
  });

  it('drops the refused answers when another account signs in', async () => {
    const { result, user, newPassword, email } = await endedOnAnotherDevice();
    await settle(() => result.current.writeReview.mutate(answer(JIA)));
    expect(result.current.auth.user).toBeUndefined();
    const other = await account();

    // The kept answers name the first account's id, and this log-in adopts a different one. They
    // must be dropped and not sent, or one learner's answers would be counted for another.
    await settle(() => result.current.auth.logIn({ email: other.email, password: other.password }));

    expect(result.current.auth.user?.id).toBe(other.user.id);
    expect(await reviewsOf(storedToken())).toEqual([]);
    expect(keyValueStore.entries()).toEqual({ theme: 'dark', version: '8.0.1' });
    // Nothing reached the first account either, even once it signs in again.
    await settle(() => result.current.auth.logIn({ email, password: newPassword }));
    expect(result.current.auth.user?.id).toBe(user.id);
    expect(await reviewsOf(storedToken())).toEqual([]);
  });
});

describe('updateUser and convertAnonymousUser', () => {
  // The default zone is a global setting of Luxon, so the value from before is remembered and put
  // back after each test, whether or not that test changed it.
  const deviceZone = LuxonSettings.defaultZone;
  afterEach(() => {
    LuxonSettings.defaultZone = deviceZone;
  });

  it('adopt the returned user; its settings are merged over the defaults and set the reminder', async () => {
    // Fixes the zone so that the expected hours do not depend on the machine: 12:00 at an offset
    // of -04:00 is 12 + 4 = 16:00 in UTC, the hour checked below.
    LuxonSettings.defaultZone = 'UTC';
    notifications.reset({ permission: 'granted' });
    const { result, user } = await restoredDevice();
    expect(result.current.settings).toEqual({
      audioPlay: 'automatic',
      characterDisplay: 'simplified',
      dailyReminderActive: false,
    });

    const outcome = await settle(() =>
      result.current.updateUser({
        user: {
          settings: {
            characterDisplay: 'traditional',
            dailyReminderActive: true,
            dailyReminderTime: '2026-03-02T12:00:00.000-04:00',
          },
        },
      }),
    );

    expect(outcome.error).toBeUndefined();
    expect(result.current.user?.id).toBe(user.id);
    expect(result.current.settings).toEqual({
      audioPlay: 'automatic',
      characterDisplay: 'traditional',
      dailyReminderActive: true,
      dailyReminderTime: '2026-03-02T12:00:00.000-04:00',
    });
    // Updating is no change of user: the device keeps its keys.
    expect(keyValueStore.entries()).toMatchObject({ lastPack: '3' });
    // The planning goes on after updateUser has resolved, so up to 50 microtask turns are given to
    // it. The loop stops as soon as 6 reminders are there, which is why the check below asks for
    // at least 6 and not for an exact number.
    await act(async () => {
      for (let turn = 0; turn < 50 && notifications.planned.length < 6; turn += 1) {
        await Promise.resolve();
      }
    });
    // Nothing has told the store of daily reviews: the general reminder on each coming day.
    expect(notifications.planned.length).toBeGreaterThanOrEqual(6);
    for (const { at, content } of notifications.planned) {
      expect(content).toEqual({ title: 'Daily Review Reminder', body: REMINDER_BODY });
      expect([at.getUTCHours(), at.getUTCMinutes()]).toEqual([16, 0]);
    }

    // Told what the daily reviews have waiting, it plans again with the counts.
    const tomorrow = DateTime.local().plus({ days: 1 });
    act(() =>
      result.current.planReminder([
        { date: tomorrow.toISODate() ?? '', newWords: 0, reviewWords: 7 },
      ]),
    );
    const told = () => notifications.planned[0]?.content.body !== REMINDER_BODY;
    await act(async () => {
      for (let turn = 0; turn < 50 && !told(); turn += 1) await Promise.resolve();
    });
    // Tomorrow names what waits; the other days of its week have nothing waiting, and the
    // general reminder goes on after that week.
    expect(notifications.planned[0]).toEqual({
      content: { title: 'Daily Review Reminder', body: '7 review words are waiting' },
      at: tomorrow.set({ hour: 16, minute: 0, second: 0, millisecond: 0 }).toJSDate(),
    });
    expect(notifications.planned.slice(1)).toHaveLength(GENERAL_REMINDER_DAYS);
    for (const { content } of notifications.planned.slice(1))
      expect(content.body).toBe(REMINDER_BODY);
  });

  it('convert the anonymous user into an account, or return the refusal unchanged', async () => {
    const taken = await account();
    const { result, user } = await restoredDevice();
    const password = 'new learner pw';
    keepSecret(password);

    const refused = await settle(() =>
      result.current.convertAnonymousUser({
        user: { name: 'Ana', email: taken.email, password },
      }),
    );
    expect(refused).toEqual({ loading: false, error: 'Email has already been taken.' });
    expect(result.current.user).toMatchObject({ id: user.id, anonymous: true });

    const email = `ana-${Date.now()}@example.org`;
    const converted = await settle(() =>
      result.current.convertAnonymousUser({ user: { name: 'Ana', email, password } }),
    );
    expect(converted.error).toBeUndefined();
    // The id is the one from before: converting changes the user in place and is no change of
    // user. That is also why "lastPack" stays on the device.
    expect(result.current.user).toMatchObject({
      id: user.id,
      name: 'Ana',
      email,
      anonymous: false,
    });
    expect(keyValueStore.entries()).toMatchObject({ lastPack: '3' });
    expect(await userOfToken(storedToken())).toBe(user.id);
  });
});

describe('device storage failures', () => {
  // failNext makes one coming call of the named operation fail. The device holds no token, so the
  // start passes through all three: it looks in the secure store, then in plain storage, then
  // creates a user and writes its token.
  it.each([
    ['reading the secure store', () => secureStore.failNext('getItem')],
    ['reading an older token from plain storage', () => keyValueStore.failNext('getItem')],
    ['writing the new token', () => secureStore.failNext('setItem')],
  ])('%s fails the start-up restoration (and so the preload run)', async (_case, fail) => {
    // Must be set before the start runs, so that the failure is waiting when the start reaches
    // that call.
    fail();
    const { result } = renderSession();

    let failure: unknown;
    await act(async () => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      // The rejection is turned into the failure variable at once, so the loop can watch for it
      // and awaiting run at the end does not throw.
      const run = result.current.initializeAuth().catch((error: unknown) => {
        failure = error;
      });
      // Past the first-launch wait, should the run get that far.
      for (let turn = 0; turn < 100_000 && failure === undefined && !result.current.user; turn++) {
        await new Promise<void>((resolve) => setImmediate(resolve));
      }
      // Ends the first-launch wait without real waiting. A start that has already failed is not
      // affected by it.
      jest.advanceTimersByTime(1000);
      await run;
    });

    expect(failure).toBeInstanceOf(Error);
    expect(result.current.ready).toBe(true);
  });

  it("after the learner's own log-out, a failed token write still adopts the new user", async () => {
    const { result, user } = await restoredDevice();
    const writeFailure = new Error('keychain locked');
    secureStore.failNext('setItem', writeFailure);
    // The second failure hits the clearing of device storage, so this log-out meets an error both
    // there and when it writes the token.
    keyValueStore.failNext('getAllKeys');

    const outcome = await settle(() => result.current.logOut());

    expect(outcome.error).toBeUndefined();
    expect(result.current.user?.id).not.toBe(user.id);
    // The order shows the steps: the storage is cleared first and the token written after it. Both
    // errors are reported and the log-out still succeeds, whereas the same failed write during a
    // start makes that start fail.
    expect(crashReporter.exceptions).toEqual([new Error('getAllKeys failed'), writeFailure]);
    // The network store carries the new token even though the device could not keep it.
    const renamed = await settle(() => result.current.updateUser({ user: { name: 'Kai' } }));
    expect(renamed.data?.user).toMatchObject({ id: result.current.user?.id, name: 'Kai' });
  });
});
