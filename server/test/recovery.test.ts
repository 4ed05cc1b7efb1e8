/*
 * Drives password recovery and the limits around it over HTTP, on each database kind. The recovery
 * suite shares one server between its tests: a test asks for a PIN, reads it from the mail written
 * to the outbox folder, then tries it with check-pin or spends it with reset-password. Because the
 * server is shared, tests use separate accounts and look only at mails newer than a count taken
 * first. The later suites start servers of their own, since they count requests up to an exact
 * limit and earlier requests from the same address would shift the result.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';

import { OUTBOX } from '../src/plugins/mail';
import { MAX_PIN_FAILURES, PIN_FAILURE_WINDOW_MS } from '../src/users/recovery';
import type { Reply, TestServer } from './helpers';
import {
  account,
  call,
  databases,
  callFrom,
  dataOf,
  dropTestDatabases,
  nextMail,
  outboxFiles,
  sessionOf,
  startOn,
  startServer,
  tempDir,
} from './helpers';

after(dropTestDatabases);

/**
 * Gives a PIN that is well formed but always wrong: '000041' becomes '000042', and '999999' wraps
 * round to '000000'. The padding matters, since a PIN that lost its leading zeros would be refused
 * for its form instead of being compared.
 */
const otherPin = (pin: string) => String((Number(pin) + 1) % 1_000_000).padStart(6, '0');

/** A reply that says a limit was reached, how long it holds (at most `atMostSeconds`), and so. */
function assertLimited(reply: Reply, atMostSeconds: number, words: RegExp, what: string) {
  assert.equal(reply.status, 429, what);
  // A missing header turns into 0 here and fails the check for more than 0 below.
  const seconds = Number(reply.headers.get('retry-after'));
  assert.ok(Number.isInteger(seconds) && seconds > 0 && seconds <= atMostSeconds, what);
  const text = String(reply.body?.error_message);
  assert.match(text, words, what);
  // Anchored at the end, so the message has to close with the waiting time, as in 'in 1 minute.'
  // or 'in 15 minutes.'.
  assert.match(text, /in \d+ minutes?\.$/, what);
}

/**
 * Retry-After counts in seconds, the window in milliseconds.
 */
const PIN_WINDOW_SECONDS = PIN_FAILURE_WINDOW_MS / 1000;
/**
 * Stops just before the waiting time, which assertLimited checks itself. The refusal without a
 * time, 'Please ask for a new PIN.', does not match.
 */
const USED_UP = /^Too many wrong PINs\. Please ask for a new PIN in /;

for (const kind of databases) {
  describe(`password recovery on ${kind.name}`, () => {
    // Shared by the tests of this suite, so failures counted against an address or account stay
    // for the tests that follow. Give a new test its own email address.
    let server: TestServer;
    before(async () => {
      server = await startOn(kind);
    });
    after(() => server.close());

    const forgot = (email: string) =>
      call(server, 'POST', 'public/v1/users/forgot-password', { body: { email } });
    const checkPin = (email: string, pin: string) =>
      call(server, 'POST', 'public/v1/users/check-pin', { body: { email, pin } });
    const reset = (email: string, pin: string, newPassword: string) =>
      call(server, 'POST', 'public/v1/users/reset-password', {
        body: { email, pin, new_password: newPassword },
      });
    const signIn = (email: string, password: string) =>
      call(server, 'POST', 'auth/v1/user/sign-in', { body: { email, password } });

    it('runs from the outbox: forgot-password, PIN mail, check-pin, reset, sign-in; the PIN works once', async () => {
      const learner = await account(server, 'flow@example.com', 'old-password');
      // Counted before the request, so that index `seen` is the place of the first mail written
      // after it.
      const seen = outboxFiles(server).length;
      const asked = await forgot('flow@example.com');
      assert.equal(asked.status, 200);
      const mail = await nextMail(server, seen);
      assert.match(mail.text, /^To: flow@example\.com$/m);
      // The mask drops the file type bits and leaves the permissions. Only the owner may read or
      // write the file, as it holds a working PIN.
      assert.equal(
        fs.statSync(path.join(server.settings.dataDir, OUTBOX, outboxFiles(server)[seen] ?? ''))
          .mode & 0o777,
        0o600,
      );

      // Checking does not use a PIN up: after a right check and a wrong one, the reset below still
      // takes it.
      assert.deepEqual(dataOf(await checkPin('flow@example.com', mail.pin)), { success: true });
      assert.deepEqual(dataOf(await checkPin('flow@example.com', otherPin(mail.pin))), {
        success: false,
      });
      assert.deepEqual(dataOf(await reset('flow@example.com', mail.pin, 'new-password')), {
        success: true,
      });

      assert.equal((await signIn('flow@example.com', 'old-password')).status, 401);
      const session = sessionOf(await signIn('flow@example.com', 'new-password'));
      assert.equal(session.user.id, learner.user.id);
      // Sessions handed out before the change have ended.
      assert.equal(
        (await call(server, 'GET', 'public/v1/secure/me', { token: learner.token })).status,
        401,
      );

      // The PIN is spent.
      assert.deepEqual(dataOf(await checkPin('flow@example.com', mail.pin)), { success: false });
      assert.deepEqual(dataOf(await reset('flow@example.com', mail.pin, 'third-password')), {
        success: false,
      });
      // The refused reset must also have left the password alone, which its reply by itself does
      // not prove.
      assert.equal((await signIn('flow@example.com', 'third-password')).status, 401);
    });

    it('ends a session at once, even one the server checked a moment before', async () => {
      const learner = await account(server, 'busy@example.com', 'old-password');
      const me = () => call(server, 'GET', 'public/v1/secure/me', { token: learner.token });
      // A learner answering on another device right up to the change.
      assert.equal((await me()).status, 200);
      const seen = outboxFiles(server).length;
      await forgot('busy@example.com');
      const { pin } = await nextMail(server, seen);
      // Uses the token right before the reset. If the server remembers a session it has just
      // accepted, the reset has to end that memory too, or the last call here would still get 200.
      assert.equal((await me()).status, 200);
      assert.deepEqual(dataOf(await reset('busy@example.com', pin, 'new-password')), {
        success: true,
      });

      assert.equal((await me()).status, 401);
    });

    it('answers the same for an unknown address and sends no mail', async () => {
      await account(server, 'known@example.com');
      const seen = outboxFiles(server).length;
      // The unknown address goes first, so a mail wrongly sent to it would probably be there by
      // the time the known one arrives. The short sleep below gives a late one a further chance to
      // show up.
      const unknown = await forgot('unknown@example.com');
      const known = await forgot('known@example.com');
      assert.equal(unknown.status, known.status);
      assert.deepEqual(unknown.body, known.body);
      await nextMail(server, seen);
      await sleep(100);
      const mails = outboxFiles(server).slice(seen);
      assert.equal(mails.length, 1);
      const text = fs.readFileSync(
        path.join(server.settings.dataDir, OUTBOX, mails[0] ?? ''),
        'utf8',
      );
      assert.match(text, /^To: known@example\.com$/m);
    });

    it('ends a PIN after the allowed number of wrong tries', async () => {
      await account(server, 'guess@example.com');
      const seen = outboxFiles(server).length;
      await forgot('guess@example.com');
      const { pin } = await nextMail(server, seen);
      // Each of the allowed tries is still answered as plainly wrong; the refusal starts with the
      // one after them.
      for (let i = 0; i < MAX_PIN_FAILURES; i += 1) {
        assert.deepEqual(dataOf(await checkPin('guess@example.com', otherPin(pin))), {
          success: false,
        });
      }
      // Not "wrong" but used up, and for how long: the right PIN no longer works either.
      assertLimited(await checkPin('guess@example.com', pin), PIN_WINDOW_SECONDS, USED_UP, 'check');
      assertLimited(
        await reset('guess@example.com', pin, 'new-password'),
        PIN_WINDOW_SECONDS,
        USED_UP,
        'reset',
      );
      // The refused reset carried the right PIN, so this makes sure it did not set the password
      // all the same.
      assert.equal((await signIn('guess@example.com', 'new-password')).status, 401);
    });

    it('refuses past the same bound, in the same words, whether an address has an account or not', async () => {
      await account(server, 'asked@example.com');
      await account(server, 'never-asked@example.com');
      const seen = outboxFiles(server).length;
      await forgot('asked@example.com');
      const { pin } = await nextMail(server, seen);
      const guess = otherPin(pin);
      // A live PIN, none asked for, and no account at all: the guesser cannot tell them apart.
      const outcomes = [];
      for (const email of ['asked@example.com', 'never-asked@example.com', 'nobody@example.com']) {
        const replies = [];
        // Runs one time more than the allowed number, so the last reply is the refusal and those
        // before it are ordinary wrong answers.
        for (let i = 0; i <= MAX_PIN_FAILURES; i += 1) replies.push(await checkPin(email, guess));
        assertLimited(replies.at(-1) as Reply, PIN_WINDOW_SECONDS, USED_UP, email);
        // Keeps the whole body of an answer and the full text of a refusal, waiting time included.
        // A difference at any try would tell a guesser which addresses have an account.
        outcomes.push(
          replies.map((reply) =>
            reply.status === 200 ? JSON.stringify(reply.body) : reply.body?.error_message,
          ),
        );
      }
      assert.deepEqual(outcomes[1], outcomes[0]);
      assert.deepEqual(outcomes[2], outcomes[0]);
    });

    it('compares no more wrong PINs than allowed, however many are tried at once', async () => {
      const learner = await account(server, 'parallel@example.com');
      const seen = outboxFiles(server).length;
      await forgot('parallel@example.com');
      const { pin } = await nextMail(server, seen);
      // Forty different guesses, none of them the real PIN: for 999990 they run from 999991 to
      // 999999 and on from 000000 to 000030.
      const guesses = Array.from({ length: 40 }, (_, i) =>
        String((Number(pin) + 1 + i) % 1_000_000).padStart(6, '0'),
      );
      const replies = await Promise.all(
        guesses.map((guess) => checkPin('parallel@example.com', guess)),
      );
      // Each either compared and wrong, or refused as past the tries.
      for (const reply of replies) {
        if (reply.status === 200) assert.deepEqual(dataOf(reply), { success: false });
        else assertLimited(reply, PIN_WINDOW_SECONDS, USED_UP, 'a guess past the tries');
      }
      // Exactly the allowed number, not just at most. More would mean that parallel requests
      // slipped past the check together; fewer would mean that tries were refused too early.
      assert.equal(
        replies.filter((reply) => reply.status === 200).length,
        MAX_PIN_FAILURES,
        'compared',
      );
      // Each wrong PIN that was compared was counted: no more than the bound got that far.
      const stored = await server.app.db
        .selectFrom('password_resets')
        .select('failed_attempts')
        .where('user_id', '=', String(learner.user.id))
        .executeTakeFirstOrThrow();
      // Guesses that read the count and wrote it back separately could overwrite each other and
      // leave it too low, so the stored number has to agree with the number compared.
      assert.equal(stored.failed_attempts, MAX_PIN_FAILURES);
      assertLimited(
        await checkPin('parallel@example.com', pin),
        PIN_WINDOW_SECONDS,
        USED_UP,
        'the right PIN',
      );
    });

    it("gives the new PIN the owner asks for after a guesser used up the last one its own tries, not the guesser's address", async () => {
      await account(server, 'again@example.com');
      let seen = outboxFiles(server).length;
      await forgot('again@example.com');
      const first = await nextMail(server, seen);
      // Moves past the first mail, so the next wait is for the second one.
      seen += 1;
      // Sends from an address other than the one `call` uses, so the guesser's failures and the
      // owner's are counted apart.
      const guess = (pin: string) =>
        callFrom(server, '127.0.0.50', 'POST', 'public/v1/users/check-pin', {
          body: { email: 'again@example.com', pin },
        });
      for (let i = 0; i < MAX_PIN_FAILURES; i += 1) {
        assert.deepEqual(dataOf(await guess(otherPin(first.pin))), { success: false });
      }
      // The PIN has had its tries, whoever tries it now.
      const usedUp = await checkPin('again@example.com', first.pin);
      assert.equal(usedUp.status, 429);
      // Compared in full rather than with assertLimited, which demands a waiting time. This
      // refusal comes from the PIN's own count, and a new PIN lifts it, so there is no time to
      // name.
      assert.equal(usedUp.body?.error_message, 'Too many wrong PINs. Please ask for a new PIN.');

      await forgot('again@example.com');
      const second = await nextMail(server, seen);
      // The guesser's address stays refused, the new PIN or not.
      assertLimited(await guess(second.pin), PIN_WINDOW_SECONDS, USED_UP, 'the guesser');
      // One wrong try on purpose: the new PIN must start with a count of its own. Had it taken
      // over the old one, this try would be refused and the reset below would fail.
      assert.deepEqual(dataOf(await checkPin('again@example.com', otherPin(second.pin))), {
        success: false,
      });
      assert.deepEqual(dataOf(await reset('again@example.com', second.pin, 'new-password')), {
        success: true,
      });
      assert.equal((await signIn('again@example.com', 'new-password')).status, 200);
    });

    it('refuses an expired PIN and a PIN replaced by a newer one', async () => {
      await account(server, 'late@example.com');
      let seen = outboxFiles(server).length;
      await forgot('late@example.com');
      const first = await nextMail(server, seen);
      seen += 1;
      await forgot('late@example.com');
      const second = await nextMail(server, seen);
      // Two PINs drawn in a row can happen to be equal. The first would then rightly be accepted,
      // and the check would fail for no reason.
      if (first.pin !== second.pin) {
        assert.deepEqual(dataOf(await checkPin('late@example.com', first.pin)), { success: false });
      }
      assert.deepEqual(dataOf(await checkPin('late@example.com', second.pin)), { success: true });
      // Fifteen minutes pass.
      await server.app.db
        .updateTable('password_resets')
        .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
        .execute();
      // The update above has no where clause, so it expires every stored PIN in this database, not
      // only this account's. That does no harm as long as no later test of the suite needs a live
      // one.
      assert.deepEqual(dataOf(await checkPin('late@example.com', second.pin)), { success: false });
    });

    it('checks the new password and the PIN form', async () => {
      // The PIN is well formed, so the new password is the only field to complain about. The reply
      // is 422, while a malformed PIN below gets 400.
      const weak = await reset('flow@example.com', '123456', 'abc  ');
      assert.equal(weak.status, 422);
      assert.deepEqual(Object.keys(weak.body?.errors as object), ['new_password']);
      // Too short, too long, not digits, empty: each is refused for its form, not answered as a
      // wrong PIN with success false.
      for (const pin of ['12345', '1234567', 'abcdef', '']) {
        const reply = await checkPin('flow@example.com', pin);
        assert.equal(reply.status, 400, pin);
        assert.equal(typeof reply.body?.errors, 'object', pin);
      }
    });
  });
}

/**
 * The memory store is tried on the first database kind only, the database store on every kind,
 * which makes one case more than there are kinds.
 */
const limitCases = [
  { name: 'in memory', kind: databases[0], store: 'memory' as const },
  ...databases.map((kind) => ({
    name: `in the ${kind.name} database`,
    kind,
    store: 'database' as const,
  })),
];

for (const { name, kind, store } of limitCases) {
  describe(`rate limits ${name}`, () => {
    it('answers 429 with an error body past the limit of forgot-password and sign-in', async () => {
      // For the type checker databases[0] may be undefined; this narrows it.
      if (!kind) return;
      const server = await startOn(kind, { rateLimitScale: 1, rateLimitStore: store });
      try {
        const statuses: number[] = [];
        for (let i = 0; i < 7; i += 1) {
          statuses.push(
            (
              await call(server, 'POST', 'public/v1/users/forgot-password', {
                body: { email: 'x@example.com' },
              })
            ).status,
          );
        }
        // Five requests a minute pass and the sixth is refused. The address has no account here,
        // and the requests count all the same.
        assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429, 429]);
        // Past a per-address limit: how long it holds, in the header and in words.
        assertLimited(
          await call(server, 'POST', 'public/v1/users/forgot-password', {
            body: { email: 'x@example.com' },
          }),
          60,
          /^Too many tries\. Please try again in /,
          'forgot-password',
        );
        let last;
        // Only the eleventh reply is looked at, so this shows that the limit is reached by then,
        // not at which try it starts.
        for (let i = 0; i < 11; i += 1) {
          last = await call(server, 'POST', 'auth/v1/user/sign-in', {
            body: { email: 'x@example.com', password: 'whatever' },
          });
        }
        if (!last) throw new Error('no sign-in sent');
        assertLimited(last, 60, /^Too many tries\. Please try again in /, 'sign-in');
        // Routes that are not limited go on answering.
        assert.equal((await call(server, 'GET', 'public/v1/bundles/mobile/version')).status, 200);
      } finally {
        await server.close();
      }
    });
  });
}

for (const kind of databases) {
  describe(`the per-address limit of PIN tries on ${kind.name}`, () => {
    it("counts each account's tries apart: another account's from the same address use none, up to a looser bound of the address", async () => {
      const server = await startOn(kind, { rateLimitScale: 1 });
      try {
        await account(server, 'owner@example.com');
        const seen = outboxFiles(server).length;
        await call(server, 'POST', 'public/v1/users/forgot-password', {
          body: { email: 'owner@example.com' },
        });
        const { pin } = await nextMail(server, seen);
        // All tries come from one fixed address, so the bound of that address is what they add up
        // against.
        const tryPin = (email: string, guess: string) =>
          callFrom(server, '127.0.0.77', 'POST', 'public/v1/users/check-pin', {
            body: { email, pin: guess },
          });
        // More tries from the learner's address, at other accounts, than one account may have.
        for (let i = 0; i <= 10; i += 1) await tryPin(`someone-${i}@example.com`, '123456');
        // The twelfth try from this address, after eleven at other accounts, yet the first at this
        // one. It would be refused if the limit of one account counted by address alone.
        const owner = await tryPin('owner@example.com', pin);
        assert.equal(owner.status, 200);
        assert.deepEqual(dataOf(owner), { success: true });
        // Yet one address trying account after account is bounded: 30 tries a minute in all.
        const statuses: number[] = [];
        for (let i = 11; i <= 29; i += 1) {
          statuses.push((await tryPin(`someone-${i}@example.com`, '123456')).status);
        }
        // Twelve tries went before these nineteen: the first eighteen bring the address to 30, and
        // the last is number 31. The whole run has to fit into one minute for the sum to hold.
        assert.deepEqual(statuses, [...Array<number>(18).fill(200), 429]);
      } finally {
        await server.close();
      }
    });
  });
}

for (const kind of databases) {
  describe(`rate limits shared by two servers on one ${kind.name} database`, () => {
    it('counts the requests of one address at both', async () => {
      const dataDir = tempDir();
      const databaseUrl = await kind.create();
      // When kind.create() gives no URL, the option is left out altogether, and the data directory
      // is what the two servers have in common.
      const shared = {
        dataDir,
        rateLimitScale: 1,
        rateLimitStore: 'database' as const,
        ...(databaseUrl ? { databaseUrl } : {}),
      };
      const first = await startServer(shared);
      const second = await startServer(shared);
      try {
        const statuses: number[] = [];
        // The servers take turns, so each sees only three requests, fewer than the five allowed.
        // The refusal of the sixth can only come from a count they share.
        for (const server of [first, second, first, second, first, second]) {
          statuses.push(
            (
              await call(server, 'POST', 'public/v1/users/forgot-password', {
                body: { email: 'y@example.com' },
              })
            ).status,
          );
        }
        assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
      } finally {
        await first.close();
        await second.close();
      }
    });
  });
}
