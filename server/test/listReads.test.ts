/*
 * Checks how a learner's stored lists are read back on each kind of database: the exact text sent,
 * the answer when a stored column is damaged, and the bound on reads under way at once. The tests
 * share one server per database but make their own learners, so neither rows nor counts of reads
 * mix. The first stores its data through the API, the second then overwrites columns by SQL, and
 * the third swaps the `list` methods of the running app for ones it can hold back. Those swaps
 * have to be undone, as the server outlives the test.
 */
import assert from 'node:assert/strict';
import type http from 'node:http';
import { after, before, describe, it } from 'node:test';

import Fastify from 'fastify';
import { sql } from 'kysely';

import { DailyReviewsReply } from '../src/replies';
import { MAX_LIST_READS } from '../src/routes/listReads';
import { fullestDayOf, longestDate, longestReview } from './fullestDays';
import type { Session, TestServer } from './helpers';
import {
  anonymous,
  call,
  databases,
  dropTestDatabases,
  entriesOf,
  entryOf,
  packs,
  review,
  startOn,
} from './helpers';

after(dropTestDatabases);

const DAILY_REVIEWS = 'public/v1/secure/daily-reviews/';
const REVIEWS = 'public/v1/secure/reviews/';
const STATISTICS = 'public/v1/secure/statistics/?time_zone=UTC';
const limits = { new_entries: 20, max_entries: 100, review_count: 0 };

/** The list as sent, uncompressed: its exact text. */
async function listText(server: TestServer, learner: Session): Promise<string> {
  const response = await fetch(`${server.url}/api/${DAILY_REVIEWS}`, {
    headers: { authorization: learner.token, 'accept-encoding': 'identity' },
  });
  assert.equal(response.status, 200);
  return response.text();
}

/** What the framework's serialiser writes for this reply through the list's schema. */
async function serialised(reply: unknown): Promise<string> {
  // A throwaway instance with the same response schema supplies the expected text; `inject` runs
  // the request without opening a port.
  const reference = Fastify();
  reference.get('/', { schema: { response: { 200: DailyReviewsReply } } }, async () => reply);
  try {
    return (await reference.inject('/')).body;
  } finally {
    await reference.close();
  }
}

async function addDailyReview(server: TestServer, learner: Session, packId: number) {
  const created = await call(server, 'POST', DAILY_REVIEWS, {
    token: learner.token,
    body: { daily_review: { pack_id: packId, ...limits } },
  });
  assert.equal(created.status, 201);
}

async function putDay(server: TestServer, learner: Session, day: Record<string, unknown>) {
  const reply = await call(server, 'PUT', DAILY_REVIEWS, {
    token: learner.token,
    body: { daily_review: day },
  });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
}

for (const kind of databases) {
  describe(`reading the stored lists on ${kind.name}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startOn(kind);
    });
    after(() => server.close());

    it('sends the same text as the serialiser of the list, in the order stored', async () => {
      const learner = await anonymous(server);
      // The cast holds only while the published content has at least five packs.
      const [a, b, c, d, e] = packs.slice(0, 5).map((pack) => pack.id) as [
        number,
        number,
        number,
        number,
        number,
      ];
      for (const packId of [a, b, c, d, e]) await addDailyReview(server, learner, packId);
      // Lists as the app sends them, with members it adds that are not stored, out of order.
      const sentSnapshot = [
        { ...review(entryOf(b, 2)), entry: { id: 1 } },
        Object.fromEntries(Object.entries(longestReview(entryOf(b, 0))).reverse()),
        review(entryOf(b, 1), { easiness_factor: 0, review_count: 0, review_correct_total: 0 }),
      ];
      // Sent in this order. Pack e appears twice, so its second PUT has stored lists to clear.
      const stored = [
        // a: created only, both lists null. b: started, with an empty record of answers.
        { pack_id: b, started_at: longestDate, reviews_snapshot: sentSnapshot, responses: {} },
        // c: leftover answers only, the answer types in turn; d: the fullest day there is.
        {
          pack_id: c,
          responses: {
            LEFTOVER: ['CORRECT', 'INCORRECT', 'KNOWN', 'ADD_TO_REVIEW'].map((type, i) => ({
              id: 1709798400000 + i,
              type,
              entry_id: entryOf(c, i),
              note: 'not stored',
            })),
          },
          revision: 7,
        },
        fullestDayOf(d, entriesOf(d)),
        // e: a day whose lists were cleared again by a change of limits.
        { pack_id: e, reviews_snapshot: [], responses: { STANDARD: [] } },
        { pack_id: e, reviews_snapshot: null, responses: null, started_at: null },
      ];
      // One at a time, since the two PUTs for e must arrive in order.
      for (const day of stored) await putDay(server, learner, day);

      const text = await listText(server, learner);
      const list = (JSON.parse(text) as { data: Array<Record<string, unknown>> }).data;
      // Comparing text and not parsed values also covers the order of members and the way numbers
      // are written, such as 1.2345678901234567e-100.
      assert.equal(text, await serialised({ data: list }));
      // The reverse of the order in which the packs were added.
      assert.deepEqual(
        list.map((daily) => daily.pack_id),
        [e, d, c, b, a],
      );
      const byPack = new Map(list.map((daily) => [daily.pack_id, daily]));
      // The extra `entry` member is gone and the records keep the order they were sent in. This
      // comparison ignores the order of members, which the text comparison above covers.
      assert.deepEqual(byPack.get(b)?.reviews_snapshot, [
        review(entryOf(b, 2)),
        longestReview(entryOf(b, 0)),
        review(entryOf(b, 1), { easiness_factor: 0, review_count: 0, review_correct_total: 0 }),
      ]);
      assert.deepEqual(byPack.get(b)?.responses, {});
      assert.deepEqual(byPack.get(c)?.responses, {
        LEFTOVER: ['CORRECT', 'INCORRECT', 'KNOWN', 'ADD_TO_REVIEW'].map((type, i) => ({
          entry_id: entryOf(c, i),
          type,
          id: 1709798400000 + i,
        })),
      });
      assert.equal(byPack.get(c)?.revision, 7);
      const fullest = fullestDayOf(d, entriesOf(d));
      assert.deepEqual(byPack.get(d)?.reviews_snapshot, fullest.reviews_snapshot);
      assert.deepEqual(byPack.get(d)?.responses, fullest.responses);
      assert.equal(byPack.get(d)?.revision, Number.MAX_SAFE_INTEGER);
      // Never filled and cleared again both read as null, whereas the empty record stored for b
      // stays `{}`.
      for (const packId of [a, e]) {
        assert.equal(byPack.get(packId)?.reviews_snapshot, null);
        assert.equal(byPack.get(packId)?.responses, null);
      }
      assert.equal(byPack.get(a)?.revision, null);

      const none = await anonymous(server);
      assert.equal(await listText(server, none), '{"data":[]}');
    });

    it('answers 500 with the error body, never a broken list, when a stored list is damaged', async () => {
      const learner = await anonymous(server);
      const packId = packs[0]?.id ?? 0;
      await addDailyReview(server, learner, packId);
      // Both columns start out valid, so each case below damages just one of them and has a good
      // row to return to.
      await putDay(server, learner, {
        pack_id: packId,
        reviews_snapshot: [review(entryOf(packId, 0))],
        responses: {},
      });
      const userId = String(learner.user.id);
      // The first two texts do not parse. The last two are valid JSON of the wrong shape, so a
      // check that only parses would let them through.
      const damaged: Array<[string, 'reviews_snapshot' | 'responses', string]> = [
        ['a list cut short', 'reviews_snapshot', '[{"entry_id":1,'],
        ['not JSON at all', 'responses', 'STANDARD'],
        ['a record where the snapshot list belongs', 'reviews_snapshot', '{"entry_id":1}'],
        ['a list where the record of answers belongs', 'responses', '[]'],
      ];
      for (const [name, column, text] of damaged) {
        // Taken before the damage, to be written back after the reply.
        const good = await server.app.db
          .selectFrom('daily_reviews')
          .select(['reviews_snapshot', 'responses'])
          .where('user_id', '=', userId)
          .executeTakeFirstOrThrow();
        // `sql.ref` puts the column in as a quoted identifier, while the text and the user id are
        // bound as parameters.
        await sql`update daily_reviews set ${sql.ref(column)} = ${text} where user_id = ${userId}`.execute(
          server.app.db,
        );
        const reply = await call(server, 'GET', DAILY_REVIEWS, {
          token: learner.token,
          headers: { 'accept-encoding': 'identity' },
        });
        assert.equal(reply.status, 500, name);
        assert.deepEqual(reply.body, { error_message: 'Something went wrong on the server' }, name);
        await server.app.db
          .updateTable('daily_reviews')
          .set(good)
          .where('user_id', '=', userId)
          .execute();
        // Shows that the failure came from the damaged column alone and that the next case starts
        // from a readable list.
        assert.equal(
          (await call(server, 'GET', DAILY_REVIEWS, { token: learner.token })).status,
          200,
        );
      }
    });

    it(`lets a learner have ${MAX_LIST_READS} list reads under way, and refuses more with 429`, async () => {
      const learner = await anonymous(server);
      const other = await anonymous(server);
      await addDailyReview(server, learner, packs[0]?.id ?? 0);
      // The learner's reads are held in the database until the test lets them go, and tell
      // when they got there (a read of SQLite runs to its end at once; there is no real way to
      // keep one under way).
      const { dailyReviews, reviews } = server.app;
      // `held` calls these as plain functions, without their object, so the `list` methods must
      // not rely on `this`.
      const originals = { daily: dailyReviews.list, reviews: reviews.list };
      // The promise runs its callback at once, so this is assigned before anything can call it;
      // the compiler cannot see that.
      let letGo!: () => void;
      const gate = new Promise<void>((resolve) => (letGo = resolve));
      const entered: Array<Promise<unknown>> = [];
      let onEntered: () => void = () => undefined;
      const held =
        <T>(list: (userId: string) => Promise<T>) =>
        (userId: string): Promise<T> => {
          // Only the learner's first reads, so that one let past the bound is not held too.
          if (userId !== learner.user.id || entered.length >= MAX_LIST_READS) return list(userId);
          // Settles only once the gate is open and the real read is done. It is added to `entered`
          // before `onEntered` runs, so the count already includes it.
          const read = gate.then(() => list(userId));
          entered.push(read);
          onEntered();
          return read;
        };
      // Takes effect for callers that look `list` up on the object when they call it, not for a
      // reference taken earlier.
      dailyReviews.list = held(originals.daily);
      reviews.list = held(originals.reviews);
      const reachedDatabase = (count: number) =>
        new Promise<void>((resolve) => {
          // There is one slot for this callback, so only one wait can be pending at a time.
          onEntered = () => entered.length >= count && resolve();
          // Checked at once as well, because the read may have arrived before the wait began and
          // would then never be reported.
          onEntered();
        });
      // The server's side of each request, to see when its connection has gone.
      const serverSides: http.ServerResponse[] = [];
      const onRequest = (_request: http.IncomingMessage, response: http.ServerResponse) => {
        serverSides.push(response);
      };
      const get = (path: string, token: string, signal?: AbortSignal) =>
        fetch(`${server.url}/api/${path}`, { headers: { authorization: token }, signal });
      try {
        // Put ahead of the listeners already there, so the response is recorded before the
        // framework handles the request.
        server.app.server.prependListener('request', onRequest);
        // Reads of both lists, the first of which the client will give up.
        const abandoned = new AbortController();
        // The catch is attached straight away, so the abort further down does not surface as an
        // unhandled rejection.
        const first = get(DAILY_REVIEWS, learner.token, abandoned.signal).catch(() => undefined);
        // Waiting here makes the abandoned read the first to arrive, and so `serverSides[0]` its
        // response.
        await reachedDatabase(1);
        const others: Array<Promise<Response>> = [];
        // Starts at 2 because the abandoned read is the first. Even counts read the reviews and
        // odd ones the daily reviews: with a bound of 4 that is reviews, daily reviews, reviews.
        for (let count = 2; count <= MAX_LIST_READS; count += 1) {
          others.push(get(count % 2 === 0 ? REVIEWS : DAILY_REVIEWS, learner.token));
          await reachedDatabase(count);
        }
        server.app.server.removeListener('request', onRequest);

        const refusedWith = async (path: string) => {
          const refused = await call(server, 'GET', path, { token: learner.token });
          // The header is expected with a 429 and must be absent otherwise, so the helper also
          // serves the successful reads at the end.
          assert.equal(refused.headers.get('retry-after'), refused.status === 429 ? '1' : null);
          if (refused.status === 429) assert.equal(typeof refused.body?.error_message, 'string');
          return refused.status;
        };
        // One bound for both lists and the statistics, and only for this learner.
        assert.equal(await refusedWith(DAILY_REVIEWS), 429);
        assert.equal(await refusedWith(REVIEWS), 429);
        assert.equal(await refusedWith(STATISTICS), 429);
        // `held` passes other learners straight through, so this read can finish while the gate is
        // shut.
        assert.equal((await get(DAILY_REVIEWS, other.token)).status, 200);

        // A client that hangs up leaves its read running, which still counts.
        const gone = new Promise((resolve) => serverSides[0]?.once('close', resolve));
        // The close listener is already in place, as the event could otherwise pass unseen.
        abandoned.abort();
        await first;
        // The client's own rejection does not show that the server has noticed; without this wait
        // the next check could run while the connection still looked open.
        await gone;
        assert.equal(await refusedWith(DAILY_REVIEWS), 429);

        letGo();
        for (const read of others) assert.equal((await read).status, 200);
        // The replies above leave out the abandoned read, which has no client any more. Its place
        // is free only after it ends too.
        await Promise.all(entered);
        // `entered` is still full, so `held` lets these reads through without recording them.
        assert.equal(await refusedWith(DAILY_REVIEWS), 200);
        assert.equal(await refusedWith(REVIEWS), 200);
      } finally {
        server.app.server.removeListener('request', onRequest);
        dailyReviews.list = originals.daily;
        reviews.list = originals.reviews;
        // Does nothing if the gate is open already. After a failed assertion it releases the held
        // reads, which would otherwise never end.
        letGo();
      }
    });
  });
}
