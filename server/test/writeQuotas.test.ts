import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Settings } from '../src/settings';
import type { Reply, TestServer } from './helpers';
import {
  callFrom,
  databases,
  dataOf,
  dropTestDatabases,
  entriesOf,
  entryOf,
  packs,
  review,
  sessionOf,
  startServer,
} from './helpers';

after(dropTestDatabases);

// Limits as written, not scaled up as elsewhere in the tests.
const unscaled = { rateLimitScale: 1 };

/** A new anonymous learner from `address`. */
async function learnerFrom(server: TestServer, address: string): Promise<string> {
  const reply = await callFrom(server, address, 'POST', 'public/v1/users/anonymous', {
    body: { user: {} },
  });
  return sessionOf(reply).token;
}

function postReview(server: TestServer, address: string, token: string, entryId: number) {
  return callFrom(server, address, 'POST', 'public/v1/secure/reviews/', {
    token,
    body: { review: review(entryId) },
  });
}

function assertQuotaRefusal(reply: Reply, words: RegExp): void {
  assert.equal(reply.status, 429, JSON.stringify(reply.body));
  const seconds = Number(reply.headers.get('retry-after'));
  assert.ok(seconds >= 1 && seconds <= 3600, `Retry-After ${seconds}`);
  assert.match(String(reply.body?.error_message), words);
  assert.match(String(reply.body?.error_message), /try again in \d+ minutes?\./);
}

// SQLite counts in memory by default and may count in its database; PostgreSQL counts in its.
const runs = databases.flatMap((kind) =>
  (kind.name === 'sqlite' ? (['memory', 'database'] as const) : (['database'] as const)).map(
    (store) => ({ kind, store }),
  ),
);

for (const { kind, store } of runs) {
  describe(`write quotas on ${kind.name}, counted in ${store}`, () => {
    /**
     * Servers on one database: on PostgreSQL two, as separate processes would be (each with
     * its own memory), sharing the counts through the database.
     */
    async function servers(settings: Partial<Settings>): Promise<TestServer[]> {
      const databaseUrl = await kind.create();
      const own = { ...unscaled, ...settings, rateLimitStore: store };
      if (!databaseUrl) return [await startServer(own)];
      const shared = { ...own, databaseUrl, tokenSecret: 's'.repeat(48) };
      return [await startServer(shared), await startServer(shared)];
    }

    it('stop one address past its hour of writes, in every process, and no other', async () => {
      // 12 KiB: each small write counts 1 KiB, so the thirteenth passes it.
      const running = await servers({ writeQuotaMb: 12 / 1024 });
      try {
        const at = (i: number) => running[i % running.length] as TestServer;
        const crowded = '127.0.0.2';
        const family = [await learnerFrom(at(0), crowded), await learnerFrom(at(1), crowded)];
        const statuses: number[] = [];
        for (let i = 0; i < 10; i += 1) {
          const token = family[i % 2] as string;
          statuses.push((await postReview(at(i), crowded, token, entryOf(1, i))).status);
        }
        // Two first launches and ten reviews: the next write would pass the allowance.
        assert.deepEqual(statuses, Array<number>(10).fill(200));
        const refused = await postReview(at(0), crowded, family[0] as string, entryOf(1, 10));
        assertQuotaRefusal(refused, /Too many changes were sent from this address/);
        // Refused means not written; reading is not limited.
        const reviews = await callFrom(at(1), crowded, 'GET', 'public/v1/secure/reviews/', {
          token: family[0] as string,
        });
        assert.deepEqual(
          dataOf<Array<{ entry_id: number }>>(reviews)
            .map((stored) => stored.entry_id)
            .sort((a, b) => a - b),
          [0, 2, 4, 6, 8].map((i) => entryOf(1, i)).sort((a, b) => a - b),
        );
        const other = '127.0.0.3';
        const neighbour = await learnerFrom(at(1), other);
        assert.equal((await postReview(at(0), other, neighbour, entryOf(1, 0))).status, 200);
      } finally {
        for (const server of running) await server.close();
      }
    });

    it('lose nothing of what a process holds back far from the limit', async () => {
      // 100 KiB: the first writes are far enough below it to be held back before counting.
      const running = await servers({ writeQuotaMb: 100 / 1024 });
      try {
        const [first, second = first] = running as [TestServer, TestServer?];
        const address = '127.0.0.6';
        const token = await learnerFrom(first, address);
        const entries = [...new Set(packs.flatMap((pack) => pack.entryIds))];
        const statuses: number[] = [];
        // 1 + 89 KiB on the first process, then 10 KiB more on the second: the 101st is past it.
        for (let i = 0; i < 100; i += 1) {
          const server = i < 89 ? first : second;
          statuses.push((await postReview(server, address, token, entries[i] as number)).status);
        }
        assert.deepEqual(statuses, [...Array<number>(99).fill(200), 429]);
      } finally {
        for (const each of running) await each.close();
      }
    });

    it('count a body by its size', async () => {
      const entries = entriesOf(1);
      const day = {
        daily_review: {
          pack_id: 1,
          responses: {
            STANDARD: Array.from({ length: entries.length * 4 }, (_, i) => ({
              entry_id: entries[i % entries.length] as number,
              type: 'INCORRECT',
              id: i + 1,
            })),
          },
        },
      };
      const kib = Math.ceil(Buffer.byteLength(JSON.stringify(day)) / 1024);
      assert.ok(kib >= 2, `a day of ${kib} KiB`);
      // A first launch, a daily review, three such days and a little: were a body counted as
      // one write, the fourth day would still fit.
      const running = await servers({ writeQuotaMb: (2 + 3 * kib + 1) / 1024 });
      const server = running[0] as TestServer;
      try {
        const address = '127.0.0.4';
        const token = await learnerFrom(server, address);
        const created = await callFrom(server, address, 'POST', 'public/v1/secure/daily-reviews/', {
          token,
          body: { daily_review: { pack_id: 1, new_entries: 5, max_entries: 50 } },
        });
        assert.equal(created.status, 201);
        const statuses: number[] = [];
        let last: Reply | undefined;
        for (let i = 0; i < 4; i += 1) {
          const reply = await callFrom(server, address, 'PUT', 'public/v1/secure/daily-reviews/', {
            token,
            body: day,
          });
          statuses.push(reply.status);
          last = reply;
        }
        assert.deepEqual(statuses, [200, 200, 200, 429], JSON.stringify(last?.body));
      } finally {
        for (const each of running) await each.close();
      }
    });

    it('let writes through under a limit scaled past what the counts hold', async () => {
      // As a soak run scales every limit out of its way.
      const running = await servers({ rateLimitScale: 100_000 });
      try {
        const server = running[0] as TestServer;
        const token = await learnerFrom(server, '127.0.0.5');
        assert.equal((await postReview(server, '127.0.0.5', token, entryOf(1, 0))).status, 200);
      } finally {
        for (const each of running) await each.close();
      }
    });

    it('bound the anonymous learners made in an hour from all addresses together', async () => {
      const running = await servers({ newLearnersPerHour: 3 });
      try {
        const launch = (i: number) =>
          callFrom(
            running[i % running.length] as TestServer,
            `127.0.1.${i + 1}`,
            'POST',
            'public/v1/users/anonymous',
            { body: { user: {} } },
          );
        const statuses: number[] = [];
        for (let i = 0; i < 3; i += 1) statuses.push((await launch(i)).status);
        assert.deepEqual(statuses, [200, 200, 200]);
        assertQuotaRefusal(await launch(3), /Too many new learners are starting right now/);
      } finally {
        for (const server of running) await server.close();
      }
    });
  });
}
