import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestServer } from './helpers';
import {
  anonymous,
  call,
  databases,
  dataOf,
  dropTestDatabases,
  entryOf,
  review,
  startOn,
} from './helpers';

after(dropTestDatabases);

type Stored = Record<string, unknown>;

for (const kind of databases) {
  describe(`revisions of Reviews on ${kind.name}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startOn(kind);
    });
    after(() => server.close());

    const entry = entryOf(1, 0);
    // The count tells the writes apart.
    const written = (count: number) => review(entry, { review_count: count });
    const post = (token: string, count: number, revision?: number) =>
      call(server, 'POST', 'public/v1/secure/reviews/', {
        token,
        body: { review: written(count), ...(revision === undefined ? {} : { revision }) },
      });
    const remove = (token: string, query = '') =>
      call(server, 'DELETE', `public/v1/secure/reviews/${entry}${query}`, { token });
    const storedCount = async (token: string) => {
      const list = dataOf<Stored[]>(
        await call(server, 'GET', 'public/v1/secure/reviews/', { token }),
      );
      return list.find((stored) => stored.entry_id === entry)?.review_count;
    };

    it('writes a Review over none or a lower revision, and answers a late one with the stored Review, unwritten', async () => {
      const { token } = await anonymous(server);
      // Each step: the write, whether it is applied, the count stored after it.
      const steps: Array<
        [count: number, revision: number | undefined, applied: boolean, after: number]
      > = [
        [1, 100, true, 1],
        [2, 50, false, 1],
        [3, 100, false, 1],
        [4, 101, true, 4],
        // Without a revision the later arrival wins, as for clients that send none.
        [5, undefined, true, 5],
        [6, 101, false, 5],
        [7, 102, true, 7],
      ];
      for (const [count, revision, applied, after] of steps) {
        const reply = await post(token, count, revision);
        assert.equal(reply.status, 200, JSON.stringify(reply.body));
        // Only a write with a revision is told whether it was applied.
        const expected = revision === undefined ? written(after) : { ...written(after), applied };
        assert.deepEqual(dataOf(reply), expected, `write ${count}`);
        assert.equal(await storedCount(token), after, `after write ${count}`);
      }
    });

    it('of overlapping writes keeps the highest revision, whatever order they arrive in', async () => {
      const { token } = await anonymous(server);
      const revisions = [7, 3, 9, 1, 8, 2, 10, 5, 4, 6];
      const replies = await Promise.all(
        revisions.map((revision) => post(token, revision, 1000 + revision)),
      );
      for (const reply of replies) assert.equal(reply.status, 200, JSON.stringify(reply.body));
      assert.equal(await storedCount(token), 10);
      replies.forEach((reply, index) => {
        const data = dataOf<Stored>(reply);
        const own = revisions[index];
        if (own === 10) assert.equal(data.applied, true);
        // A late write is answered with what was stored instead: a higher revision's Review.
        if (!data.applied) assert.ok(Number(data.review_count) > own, `write ${own}`);
      });
    });

    it('removes a Review only over none or a lower revision, and refuses revisions that are not whole numbers', async () => {
      const { token } = await anonymous(server);
      await post(token, 1, 200);
      let reply = await remove(token, '?revision=150');
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
      assert.deepEqual(dataOf(reply), { success: true, applied: false });
      assert.equal(await storedCount(token), 1);

      reply = await remove(token, '?revision=201');
      assert.deepEqual(dataOf(reply), { success: true, applied: true });
      assert.equal(await storedCount(token), undefined);
      assert.equal((await remove(token, '?revision=300')).status, 404);

      // Without a revision, as for clients that send none.
      await post(token, 2, 400);
      assert.deepEqual(dataOf(await remove(token)), { success: true });

      await post(token, 3);
      for (const revision of ['abc', '-1', '1.5', '9007199254740992', '12345678901234567']) {
        const refused = await remove(token, `?revision=${revision}`);
        assert.equal(refused.status, 400, revision);
        assert.ok('errors' in (refused.body as object), revision);
      }
      assert.equal(await storedCount(token), 3);
    });
  });
}
