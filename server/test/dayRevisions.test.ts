import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Reply, TestServer } from './helpers';
import {
  anonymous,
  call,
  databases,
  dataOf,
  dropTestDatabases,
  entryOf,
  review,
  startOn,
  putDayOfPackOne,
  storedDayOfPackOne,
} from './helpers';

after(dropTestDatabases);

type DailyRecord = Record<string, unknown>;

const answer = (index: number) => ({
  entry_id: entryOf(1, index),
  type: 'CORRECT',
  id: 1709800000000 + index,
});
/** The day's answers after `count` answers. */
const answers = (count: number) => ({
  STANDARD: Array.from({ length: count }, (_, i) => answer(i)),
});

for (const kind of databases) {
  describe(`revisions of the day's answers on ${kind.name}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startOn(kind);
    });
    after(() => server.close());

    const put = (token: string, body: Record<string, unknown>) =>
      putDayOfPackOne(server, token, body);
    const stored = (token: string) => storedDayOfPackOne(server, token);
    async function learnerWithDay() {
      const { token } = await anonymous(server);
      await call(server, 'POST', 'public/v1/secure/daily-reviews/', {
        token,
        body: { daily_review: { pack_id: 1, new_entries: 5, max_entries: 50, review_count: 0 } },
      });
      return token;
    }
    /** A PUT's reply: which record, and whether the body was applied. */
    function assertReply(reply: Reply, record: DailyRecord | undefined, applied: boolean) {
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
      assert.deepEqual(dataOf(reply), {
        id: record?.id,
        pack_id: 1,
        updated_at: record?.updated_at,
        applied,
      });
    }

    it('applies a write above the stored revision and answers an older or equal one as not applied, changing nothing', async () => {
      const token = await learnerWithDay();
      assert.equal((await stored(token))?.revision, null);
      const start = {
        responses: {},
        reviews_snapshot: [review(entryOf(1, 0))],
        started_at: '2024-03-07T08:00:00.000+01:00',
      };
      let reply = await put(token, { ...start, revision: 100 });
      assertReply(reply, await stored(token), true);
      reply = await put(token, { responses: answers(2), revision: 200 });
      const current = await stored(token);
      assertReply(reply, current, true);
      assert.deepEqual([current?.revision, current?.responses], [200, answers(2)]);

      const stale: Array<[string, Record<string, unknown>]> = [
        ['older answers', { responses: answers(1), revision: 150 }],
        ['answers of the same revision', { responses: answers(3), revision: 200 }],
        ['the oldest there is', { responses: answers(1), revision: 0 }],
        [
          'an older body of other members too',
          {
            new_entries: 9,
            review_count: 4,
            started_at: null,
            reviews_snapshot: null,
            responses: null,
            revision: 199,
          },
        ],
        ['older limits alone', { new_entries: 9, revision: 199 }],
      ];
      for (const [name, body] of stale) {
        reply = await put(token, body);
        assertReply(reply, current, false);
        assert.deepEqual(await stored(token), current, name);
      }
    });

    it('applies a write without a revision as every other, keeping the stored revision', async () => {
      const token = await learnerWithDay();
      await put(token, { responses: answers(2), revision: 500 });
      let reply = await put(token, { responses: answers(1) });
      let current = await stored(token);
      assertReply(reply, current, true);
      assert.deepEqual([current?.revision, current?.responses], [500, answers(1)]);

      // A standard review finished, by a client that sends no revision.
      reply = await put(token, { new_entries: 5, max_entries: 50, review_count: 1 });
      current = await stored(token);
      assertReply(reply, current, true);
      assert.deepEqual([current?.revision, current?.review_count], [500, 1]);

      // The stored revision still orders the writes that carry one.
      assertReply(await put(token, { responses: answers(3), revision: 499 }), current, false);
      reply = await put(token, { responses: answers(3), revision: 501 });
      current = await stored(token);
      assertReply(reply, current, true);
      assert.deepEqual([current?.revision, current?.responses], [501, answers(3)]);
    });

    it('keeps the largest revision exactly', async () => {
      const token = await learnerWithDay();
      const largest = Number.MAX_SAFE_INTEGER;
      await put(token, { responses: answers(1), revision: largest - 1 });
      assertReply(
        await put(token, { responses: answers(2), revision: largest }),
        await stored(token),
        true,
      );
      const current = await stored(token);
      assert.equal(current?.revision, largest);
      assertReply(await put(token, { responses: answers(3), revision: largest }), current, false);
    });

    it('answers 404 for a pack without a daily review, with or without a revision', async () => {
      const token = await learnerWithDay();
      for (const revision of [undefined, 1]) {
        const reply = await call(server, 'PUT', 'public/v1/secure/daily-reviews/', {
          token,
          body: { daily_review: { pack_id: 2, responses: {}, revision } },
        });
        assert.equal(reply.status, 404);
        assert.equal(typeof reply.body?.error_message, 'string');
      }
    });

    it('keeps the revisions of two learners apart', async () => {
      const [a, b] = [await learnerWithDay(), await learnerWithDay()];
      await put(a, { responses: answers(2), revision: 900 });
      const reply = await put(b, { responses: answers(1), revision: 10 });
      assertReply(reply, await stored(b), true);
      assert.deepEqual([(await stored(a))?.revision, (await stored(b))?.revision], [900, 10]);
    });
  });
}
