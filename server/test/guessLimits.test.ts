import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { GUESS_LIMITS } from '../src/auth/guesses';
import type { Reply, TestServer } from './helpers';
import {
  account,
  callFrom,
  databases,
  dataOf,
  dropTestDatabases,
  nextMail,
  outboxFiles,
  startServer,
  tempDir,
} from './helpers';

after(dropTestDatabases);

// `account()` creates the account from 127.0.0.1: the owner's own address from then on.
const OWNER = '127.0.0.1';
const GUESSER = '127.0.0.20';
/** Addresses the account was never used from, one per try. */
const fresh = (i: number) => `127.0.1.${40 + i}`;

/** Two servers on one database: the counts must hold across them. */
async function twoServers(kind: (typeof databases)[number]): Promise<[TestServer, TestServer]> {
  const databaseUrl = await kind.create();
  const shared = {
    dataDir: tempDir(),
    rateLimitScale: 1,
    ...(databaseUrl ? { databaseUrl } : {}),
  };
  return [await startServer(shared), await startServer(shared)];
}

const statuses = (replies: Reply[]) => replies.map((reply) => reply.status);

for (const kind of databases) {
  describe(`wrong passwords and PINs on ${kind.name}`, () => {
    it("refuse the guesser's address, not the owner's, and bound a guesser with many addresses", async () => {
      const [first, second] = await twoServers(kind);
      try {
        await account(first, 'owner@example.com', 'right-password');
        const signIn = (server: TestServer, address: string, password: string) =>
          callFrom(server, address, 'POST', 'auth/v1/user/sign-in', {
            body: { email: 'owner@example.com', password },
          });
        const { perAddress, newAddresses } = GUESS_LIMITS.password;

        const guesses: Reply[] = [];
        for (let i = 0; i < perAddress.max; i += 1) {
          guesses.push(await signIn(i % 2 ? first : second, GUESSER, `wrong-${i}`));
        }
        assert.deepEqual(statuses(guesses), Array<number>(perAddress.max).fill(401));
        // Past its allowance the guesser is refused even the right password (never compared).
        const refused = await signIn(first, GUESSER, 'right-password');
        assert.equal(refused.status, 429);
        assert.ok(Number(refused.headers.get('retry-after')) <= perAddress.windowMs / 1000);

        // The owner signs in from their own address and from a new one.
        assert.equal((await signIn(second, OWNER, 'right-password')).status, 200);
        assert.equal((await signIn(first, '127.0.0.30', 'right-password')).status, 200);

        // A guesser with many addresses: one try from each; together they have one allowance.
        const flood: Reply[] = [];
        for (let i = 0; i < 3 * newAddresses.max; i += 1) {
          flood.push(await signIn(i % 2 ? first : second, fresh(i), `flood-${i}`));
        }
        const compared = statuses([...guesses, ...flood]).filter((status) => status === 401);
        assert.equal(
          compared.length,
          newAddresses.max,
          'wrong passwords compared from new addresses',
        );
        assert.deepEqual(
          statuses(flood).slice(newAddresses.max - perAddress.max),
          Array<number>(3 * newAddresses.max - (newAddresses.max - perAddress.max)).fill(429),
        );
        // Still the owner gets in, from every address the account was used from.
        for (const address of [OWNER, '127.0.0.30']) {
          assert.equal((await signIn(second, address, 'right-password')).status, 200, address);
        }
      } finally {
        await first.close();
        await second.close();
      }
    });

    it("let the owner's fresh PIN work after a guesser used up the last, and bound the guesses across PINs", async () => {
      const [first, second] = await twoServers(kind);
      try {
        await account(first, 'pins@example.com', 'old-password');
        let seen = outboxFiles(first).length;
        const askPin = async (address: string) => {
          await callFrom(first, address, 'POST', 'public/v1/users/forgot-password', {
            body: { email: 'pins@example.com' },
          });
          const { pin } = await nextMail(first, seen);
          seen += 1;
          return pin;
        };
        const checkPin = (server: TestServer, address: string, pin: string) =>
          callFrom(server, address, 'POST', 'public/v1/users/check-pin', {
            body: { email: 'pins@example.com', pin },
          });
        const wrong = (pin: string, i: number) =>
          String((Number(pin) + 1 + i) % 1_000_000).padStart(6, '0');
        const { perAddress, newAddresses } = GUESS_LIMITS.pin;

        const ownersFirst = await askPin(OWNER);
        const guesses: Reply[] = [];
        for (let i = 0; i <= perAddress.max; i += 1) {
          guesses.push(await checkPin(i % 2 ? first : second, GUESSER, wrong(ownersFirst, i)));
        }
        assert.deepEqual(statuses(guesses), [...Array<number>(perAddress.max).fill(200), 429]);

        // The guesser asks for fresh PINs too, and tries them from many new addresses.
        const guessersPin = await askPin(fresh(0));
        const flood: Reply[] = [];
        for (let i = 0; i < 3 * newAddresses.max; i += 1) {
          flood.push(await checkPin(i % 2 ? first : second, fresh(i), wrong(guessersPin, i)));
        }
        const compared = [...guesses, ...flood].filter((reply) => reply.status === 200);
        for (const reply of compared) assert.deepEqual(dataOf(reply), { success: false });
        assert.equal(compared.length, newAddresses.max, 'wrong PINs compared from new addresses');

        // The owner's fresh PIN has its own tries and works from the owner's address.
        const ownersFresh = await askPin(OWNER);
        assert.deepEqual(dataOf(await checkPin(second, OWNER, wrong(ownersFresh, 0))), {
          success: false,
        });
        const reset = await callFrom(first, OWNER, 'POST', 'public/v1/users/reset-password', {
          body: { email: 'pins@example.com', pin: ownersFresh, new_password: 'new-password' },
        });
        assert.deepEqual(dataOf(reset), { success: true });
      } finally {
        await first.close();
        await second.close();
      }
    });
  });
}
