/*
 * Sends requests at a started server until a limit refuses them, then checks that the refusal
 * comes right after the allowed number and leaves other accounts alone. `cases` describes the
 * limited routes as data, and one loop runs them in turn on a single server per database kind.
 * Spreading requests over loopback addresses leaves the account's own count as the one under test,
 * while the second conversion test does the reverse with one address and new learners. The last
 * suite needs no server and reads the counters of the hashing queue directly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, describe, it } from 'node:test';

import { hashPassword, HASHES_AT_ONCE, passwordWork } from '../src/auth/passwords';
import { OUTBOX } from '../src/plugins/mail';
import { GUESS_LIMITS } from '../src/auth/guesses';
import { ACCOUNT_LIMITS } from '../src/routes/limits';
import type { Reply, Session, TestServer } from './helpers';
import { account, anonymous, callFrom, databases, dropTestDatabases, startOn } from './helpers';

after(dropTestDatabases);

/** A different loopback address per request: no single address comes near its own limit. */
const address = (i: number) => `127.0.0.${i + 2}`;

interface Case {
  name: string;
  max: number;
  /** The request number i against the one account (and, for `other`, another one). */
  send(server: TestServer, i: number, other?: boolean): Promise<Reply>;
  /** What a request gets while under the limit. */
  below: number;
  /** How long the account's limit holds. */
  minutes: number;
}

function cases(taken: string, learner: () => Session, stranger: () => Session): Case[] {
  return [
    {
      // Wrong passwords from addresses the account was never used from, together.
      name: 'sign-in',
      max: GUESS_LIMITS.password.newAddresses.max,
      below: 401,
      minutes: GUESS_LIMITS.password.newAddresses.windowMs / 60_000,
      send: (server, i, other) =>
        callFrom(server, address(i), 'POST', 'auth/v1/user/sign-in', {
          body: {
            email: other ? 'other@example.com' : 'Target@Example.com',
            password: 'wrong-1',
          },
        }),
    },
    {
      // Tries that meet no live PIN (none was asked for here) stop where a live PIN's would.
      name: 'check-pin and reset-password together',
      max: ACCOUNT_LIMITS.pinMiss.max,
      below: 200,
      minutes: ACCOUNT_LIMITS.pinMiss.timeWindow / 60_000,
      // Even tries check the PIN and odd ones reset the password. Each route alone sees about half
      // of the tries, so the 429 arrives on time only if both add to one count.
      send: (server, i, other) =>
        callFrom(
          server,
          address(i),
          'POST',
          i % 2 === 0 ? 'public/v1/users/check-pin' : 'public/v1/users/reset-password',
          {
            body: {
              email: other ? 'other@example.com' : 'target@example.com',
              pin: '123456',
              new_password: 'new-password',
            },
          },
        ),
    },
    {
      name: 'conversion',
      max: ACCOUNT_LIMITS.convert.max,
      below: 422,
      minutes: ACCOUNT_LIMITS.convert.timeWindow / 60_000,
      // The e-mail is already held by another account, so a conversion under the limit fails with
      // 422 and the same learner can try again. The count follows the learner, which is why
      // `other` changes the token and not the e-mail.
      send: (server, i, other) =>
        callFrom(server, address(i), 'POST', 'public/v1/secure/users/convert', {
          token: (other ? stranger() : learner()).token,
          body: { user: { name: 'T', email: taken, password: 'secret-7' } },
        }),
    },
  ];
}

for (const kind of databases) {
  describe(`per-account limits on ${kind.name}`, () => {
    // A Postgres run keeps its limit counts in the database and any other kind keeps them in
    // memory, so the tests also cover the store that goes with each.
    const store = kind.name === 'postgres' ? ('database' as const) : ('memory' as const);
    const start = () => startOn(kind, { rateLimitScale: 1, rateLimitStore: store });

    it('refuse the requests naming one account from many addresses, not those of others', async () => {
      const server = await start();
      try {
        await account(server, 'taken@example.com');
        await account(server, 'target@example.com');
        const learner = await anonymous(server);
        const stranger = await anonymous(server);
        for (const { name, max, below, minutes, send } of cases(
          'taken@example.com',
          () => learner,
          () => stranger,
        )) {
          const replies: Reply[] = [];
          // Runs to `max` inclusive, one request at a time so that the order of the statuses is
          // fixed. With a `max` of 10, i goes from 0 to 10: ten replies of `below`, then one 429.
          for (let i = 0; i <= max; i += 1) replies.push(await send(server, i));
          const statuses = replies.map((reply) => reply.status);
          assert.deepEqual(statuses, [...Array<number>(max).fill(below), 429], name);
          // Refused for the rest of the account's window, and the reply says how long.
          const seconds = Number(replies.at(-1)?.headers.get('retry-after'));
          // The header may already have counted down by the time the loop took, so it is checked
          // as a range. The text below must still name the full window in minutes.
          assert.ok(seconds > 0 && seconds <= minutes * 60, `${name}: ${seconds}`);
          assert.match(
            String(replies.at(-1)?.body?.error_message),
            new RegExp(`in ${minutes} minutes\\.$`),
            name,
          );
          // Index `max + 1` is an address this case has not used yet, so a refusal here could only
          // mean that the count is shared between accounts.
          assert.equal(
            (await send(server, max + 1, true)).status,
            below,
            `${name}: another account`,
          );
        }
      } finally {
        await server.close();
      }
    });

    it('refuse conversions past the limit of one address, whichever learners they convert', async () => {
      const server = await start();
      try {
        await account(server, 'held@example.com');
        const statuses: number[] = [];
        // Each learner is new and converts once, so no learner's own count can fill up. What the
        // eleventh request runs into is the count of 127.0.0.99.
        for (let i = 0; i < 11; i += 1) {
          const { token } = await anonymous(server);
          const reply = await callFrom(
            server,
            '127.0.0.99',
            'POST',
            'public/v1/secure/users/convert',
            {
              token,
              body: { user: { name: 'A', email: 'held@example.com', password: 'secret-8' } },
            },
          );
          statuses.push(reply.status);
        }
        assert.deepEqual(statuses, [...Array<number>(10).fill(422), 429]);
      } finally {
        await server.close();
      }
    });

    it('send no more PIN mails past the limit of an account, answering the same', async () => {
      const server = await start();
      try {
        await account(server, 'mails@example.com');
        const statuses: number[] = [];
        // Two requests more than the account may have mails for. They still get 200, so the reply
        // does not reveal that mailing stopped.
        for (let i = 0; i < ACCOUNT_LIMITS.pinMail.max + 2; i += 1) {
          statuses.push(
            (
              await callFrom(server, address(i), 'POST', 'public/v1/users/forgot-password', {
                body: { email: 'mails@example.com' },
              })
            ).status,
          );
        }
        assert.deepEqual(statuses, Array<number>(ACCOUNT_LIMITS.pinMail.max + 2).fill(200));
        // Leaves time for mails written after their reply to reach the outbox, and for a surplus
        // one to show up before the files are counted.
        await sleep(300);
        const outbox = path.join(server.settings.dataDir, OUTBOX);
        assert.equal(fs.readdirSync(outbox).length, ACCOUNT_LIMITS.pinMail.max);
      } finally {
        await server.close();
      }
    });
  });
}

describe('password hashing', () => {
  it(`runs at most ${HASHES_AT_ONCE} hashes at once, the others waiting their turn`, async () => {
    const hashes = Array.from({ length: 8 }, (_, i) => hashPassword(`password-${i}`));
    // Long enough for the hashes to start and short enough that none has finished. If one had,
    // running and waiting would no longer add up to 8. With a bound of 2, for example, 2 would run
    // and 6 wait.
    await sleep(5);
    const work = passwordWork();
    assert.equal(work.running, HASHES_AT_ONCE);
    assert.equal(work.running + work.waiting, 8);
    const done = await Promise.all(hashes);
    assert.equal(new Set(done).size, 8);
    // Both counters must return to zero: a place not given back after a hash would leave fewer for
    // later ones.
    assert.deepEqual(passwordWork(), { running: 0, waiting: 0 });
  });
});
