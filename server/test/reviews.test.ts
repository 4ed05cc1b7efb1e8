import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestServer } from './helpers';
import {
  anonymous,
  call,
  databases,
  dataOf,
  dropTestDatabases,
  entriesOf,
  entryOf,
  review,
  startOn,
} from './helpers';

after(dropTestDatabases);

for (const kind of databases) {
  describe(`reviews and daily reviews on ${kind.name}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startOn(kind);
    });
    after(() => server.close());

    const reviews = async (token: string) =>
      dataOf<Array<Record<string, unknown>>>(
        await call(server, 'GET', 'public/v1/secure/reviews/', { token }),
      );
    const dailies = async (token: string) =>
      dataOf<Array<Record<string, unknown>>>(
        await call(server, 'GET', 'public/v1/secure/daily-reviews/', { token }),
      );
    const postReview = (token: string, body: unknown) =>
      call(server, 'POST', 'public/v1/secure/reviews/', { token, body: { review: body } });
    const create = (token: string, body: unknown) =>
      call(server, 'POST', 'public/v1/secure/daily-reviews/', {
        token,
        body: { daily_review: body },
      });
    const put = (token: string, body: unknown) =>
      call(server, 'PUT', 'public/v1/secure/daily-reviews/', {
        token,
        body: { daily_review: body },
      });

    describe('Review', () => {
      it('keeps one Review per entry, a second POST replacing its fields', async () => {
        const { token } = await anonymous(server);
        assert.deepEqual(await reviews(token), []);
        const first = await postReview(token, review(43816));
        assert.equal(first.status, 200);
        await postReview(
          token,
          review(2098, { review_correct_count: 12, review_count: 1, review_correct_total: 0 }),
        );
        await postReview(
          token,
          review(43816, {
            easiness_factor: 2.36,
            review_correct_count: 0,
            review_correct_total: 1,
            review_count: 2,
            last_reviewed_at: '2024-03-08T09:00:00.000-05:00',
          }),
        );
        const list = await reviews(token);
        assert.equal(list.length, 2);
        const byEntry = new Map(list.map((r) => [r.entry_id, r]));
        assert.deepEqual(
          { ...byEntry.get(43816), created_at: undefined, updated_at: undefined },
          {
            ...review(43816, {
              easiness_factor: 2.36,
              review_correct_count: 0,
              review_correct_total: 1,
              review_count: 2,
              last_reviewed_at: '2024-03-08T09:00:00.000-05:00',
            }),
            created_at: undefined,
            updated_at: undefined,
          },
        );
        assert.equal(byEntry.get(2098)?.review_correct_count, 12);
      });
    });

    describe('removal of a Review', () => {
      const remove = (token: string, entryId: string) =>
        call(server, 'DELETE', `public/v1/secure/reviews/${entryId}`, { token });

      it("removes the learner's own Review of the entry only, and answers 404 when there is none", async () => {
        const a = await anonymous(server);
        const b = await anonymous(server);
        const [first, second] = [entryOf(2, 0), entryOf(2, 1)];
        await postReview(a.token, review(first));
        await postReview(a.token, review(second, { review_count: 4 }));
        await postReview(b.token, review(first, { review_count: 7 }));

        const removed = await remove(a.token, String(first));
        assert.equal(removed.status, 200);
        assert.deepEqual(removed.body, { data: { success: true } });
        assert.deepEqual(
          (await reviews(a.token)).map((r) => [r.entry_id, r.review_count]),
          [[second, 4]],
        );
        assert.deepEqual(
          (await reviews(b.token)).map((r) => [r.entry_id, r.review_count]),
          [[first, 7]],
        );

        // Again, and for an entry only another learner has a Review of.
        const again = await remove(a.token, String(first));
        assert.equal(again.status, 404);
        assert.equal(typeof again.body?.error_message, 'string');
        assert.equal((await remove(b.token, String(second))).status, 404);
        assert.equal((await reviews(a.token)).length, 1);

        // The entry is new again: its next answer creates a Review anew.
        await postReview(a.token, review(first, { review_count: 1 }));
        const byEntry = new Map((await reviews(a.token)).map((r) => [r.entry_id, r.review_count]));
        assert.deepEqual(
          byEntry,
          new Map([
            [second, 4],
            [first, 1],
          ]),
        );
      });

      it('refuses an entry id that is not a number within range with 400', async () => {
        const { token } = await anonymous(server);
        await postReview(token, review(entryOf(2, 0)));
        for (const entryId of [
          'abc',
          '-1',
          '1.5',
          '1e3',
          '0x10',
          '2147483648',
          '99999999999',
          encodeURIComponent('1 OR 1=1'),
          '%20',
        ]) {
          const reply = await remove(token, entryId);
          assert.equal(reply.status, 400, entryId);
          assert.equal(typeof reply.body?.errors, 'object', entryId);
        }
        assert.equal((await reviews(token)).length, 1);
        assert.equal((await remove(token, '2147483647')).status, 404);
      });
    });

    it('answers a Review with its own members only, whatever else the record held', async () => {
      const { token } = await anonymous(server);
      const extras = { user_id: 'someone-else', entry: { id: 2098 }, token_version: 3 };
      const reply = await postReview(token, { ...extras, ...review(2098) });
      assert.equal(reply.status, 200);
      assert.deepEqual(Object.entries(dataOf<object>(reply)), Object.entries(review(2098)));
      const [stored] = await reviews(token);
      assert.deepEqual(Object.keys(stored ?? {}), [
        ...Object.keys(review(2098)),
        'created_at',
        'updated_at',
      ]);
    });

    describe('DailyReview', () => {
      it('lists the newest first, whatever the packs', async () => {
        const { token } = await anonymous(server);
        for (const packId of [3, 1, 2]) {
          await create(token, {
            pack_id: packId,
            new_entries: 5,
            max_entries: 50,
            review_count: 0,
          });
        }
        assert.deepEqual(
          (await dailies(token)).map((d) => d.pack_id),
          [2, 1, 3],
        );
      });

      it('creates one per pack, returned with its id, and refuses a second or an unknown pack', async () => {
        const { token } = await anonymous(server);
        const created = await create(token, {
          pack_id: 3,
          new_entries: 5,
          max_entries: 50,
          review_count: 0,
        });
        assert.equal(created.status, 201);
        const record = dataOf<Record<string, unknown>>(created);
        assert.equal(typeof record.id, 'number');
        assert.deepEqual(
          { ...record, id: 0, created_at: 0, updated_at: 0 },
          {
            id: 0,
            pack_id: 3,
            new_entries: 5,
            max_entries: 50,
            review_count: 0,
            started_at: null,
            reviews_snapshot: null,
            responses: null,
            revision: null,
            created_at: 0,
            updated_at: 0,
          },
        );
        const again = await create(token, {
          pack_id: 3,
          new_entries: 1,
          max_entries: 2,
          review_count: 0,
        });
        assert.equal(again.status, 409);
        assert.equal(typeof again.body?.error_message, 'string');
        const unknown = await create(token, {
          pack_id: 999999,
          new_entries: 1,
          max_entries: 2,
          review_count: 0,
        });
        assert.equal(unknown.status, 422);
        assert.deepEqual(Object.keys(unknown.body?.errors as object), ['pack_id']);
        assert.equal((await dailies(token)).length, 1);
      });

      it('changes only the fields sent, clears those sent as null, and keeps lists in order', async () => {
        const { token } = await anonymous(server);
        await create(token, { pack_id: 1, new_entries: 5, max_entries: 50, review_count: 0 });
        const [e3, e7, e9] = [entryOf(1, 3), entryOf(1, 7), entryOf(1, 9)];
        const snapshot = [review(e9), review(e3, { review_correct_count: 4 }), review(e7)];
        const startedAt = '2024-03-07T08:00:00.000+01:00';
        assert.equal(
          (
            await put(token, {
              pack_id: 1,
              responses: {},
              reviews_snapshot: snapshot,
              started_at: startedAt,
            })
          ).status,
          200,
        );
        const answers = [
          { entry_id: e7, type: 'CORRECT', id: 1709800000300 },
          { entry_id: e3, type: 'KNOWN', id: 1709800000100 },
          { entry_id: e9, type: 'ADD_TO_REVIEW', id: 1709800000200 },
        ];
        await put(token, { pack_id: 1, responses: { STANDARD: answers } });
        let [record] = await dailies(token);
        assert.equal(record?.started_at, startedAt);
        assert.deepEqual(record?.reviews_snapshot, snapshot);
        assert.deepEqual(record?.responses, { STANDARD: answers });
        assert.equal(record?.new_entries, 5);

        await put(token, { pack_id: 1, responses: { STANDARD: answers, LEFTOVER: [answers[0]] } });
        await put(token, {
          id: record?.id,
          pack_id: 1,
          max_entries: 50,
          new_entries: 5,
          review_count: 1,
        });
        [record] = await dailies(token);
        assert.equal(record?.review_count, 1);
        assert.deepEqual(record?.responses, { STANDARD: answers, LEFTOVER: [answers[0]] });
        assert.equal(record?.started_at, startedAt);

        await put(token, {
          pack_id: 1,
          new_entries: 8,
          max_entries: 30,
          reviews_snapshot: null,
          responses: null,
          started_at: null,
        });
        [record] = await dailies(token);
        assert.deepEqual(
          [
            record?.new_entries,
            record?.max_entries,
            record?.review_count,
            record?.started_at,
            record?.reviews_snapshot,
            record?.responses,
          ],
          [8, 30, 1, null, null, null],
        );
      });

      it('stores the snapshot and responses with their own members only, in the fixed order', async () => {
        const { token } = await anonymous(server);
        const entryId = entriesOf(8)[4];
        await create(token, { pack_id: 8, new_entries: 5, max_entries: 50, review_count: 0 });
        const shuffledMembers = {
          last_reviewed_at: '2024-03-07T08:00:00.000+01:00',
          review_count: 3,
          entry: { big: 'x' },
          review_correct_total: 2,
          review_correct_count: 1,
          easiness_factor: 2.5,
          entry_id: entryId,
        };
        await put(token, {
          pack_id: 8,
          reviews_snapshot: [shuffledMembers],
          responses: { STANDARD: [{ id: 9, type: 'CORRECT', entry_id: entryId, extra: true }] },
        });
        const record = (await dailies(token)).find((d) => d.pack_id === 8);
        assert.deepEqual(Object.keys((record?.reviews_snapshot as object[])[0] ?? {}), [
          'entry_id',
          'easiness_factor',
          'review_correct_count',
          'review_correct_total',
          'review_count',
          'last_reviewed_at',
        ]);
        assert.deepEqual(record?.responses, {
          STANDARD: [{ entry_id: entryId, type: 'CORRECT', id: 9 }],
        });
      });

      it('answers 404 for a PUT of a pack without a DailyReview', async () => {
        const { token } = await anonymous(server);
        const reply = await put(token, { pack_id: 2, responses: {} });
        assert.equal(reply.status, 404);
        assert.equal(typeof reply.body?.error_message, 'string');
      });

      it('removes a DailyReview by id and keeps the Reviews', async () => {
        const { token } = await anonymous(server);
        const id = dataOf<{ id: number }>(
          await create(token, { pack_id: 4, new_entries: 5, max_entries: 50, review_count: 0 }),
        ).id;
        await create(token, { pack_id: 5, new_entries: 5, max_entries: 50, review_count: 0 });
        await postReview(token, review(43816));
        const removed = await call(
          server,
          'DELETE',
          `public/v1/secure/daily-reviews/${encodeURIComponent(String(id))}`,
          { token },
        );
        assert.equal(removed.status, 200);
        assert.deepEqual(
          (await dailies(token)).map((d) => d.pack_id),
          [5],
        );
        assert.equal((await reviews(token)).length, 1);
        const twice = await call(server, 'DELETE', `public/v1/secure/daily-reviews/${id}`, {
          token,
        });
        assert.equal(twice.status, 404);
      });

      it('removes with a JSON content type and an empty body, as some clients send', async () => {
        const { token } = await anonymous(server);
        const id = dataOf<{ id: number }>(
          await create(token, { pack_id: 7, new_entries: 5, max_entries: 50, review_count: 0 }),
        ).id;
        const removed = await call(server, 'DELETE', `public/v1/secure/daily-reviews/${id}`, {
          token,
          headers: { 'content-type': 'application/json' },
        });
        assert.equal(removed.status, 200);
        assert.deepEqual(await dailies(token), []);
      });
    });

    it('keeps two learners apart', async () => {
      const a = await anonymous(server);
      const b = await anonymous(server);
      await postReview(a.token, review(entryOf(1, 1), { review_count: 11 }));
      await postReview(b.token, review(entryOf(1, 1), { review_count: 22 }));
      const aDaily = dataOf<{ id: number }>(
        await create(a.token, { pack_id: 6, new_entries: 5, max_entries: 50, review_count: 0 }),
      );
      await create(b.token, { pack_id: 6, new_entries: 9, max_entries: 90, review_count: 0 });
      await put(b.token, { pack_id: 6, started_at: '2024-03-07T08:00:00.000+01:00' });

      assert.deepEqual(
        (await reviews(a.token)).map((r) => r.review_count),
        [11],
      );
      assert.deepEqual(
        (await reviews(b.token)).map((r) => r.review_count),
        [22],
      );
      const [aRecord] = await dailies(a.token);
      assert.equal(aRecord?.new_entries, 5);
      assert.equal(aRecord?.started_at, null);
      // B cannot remove A's record by its id.
      const stolen = await call(server, 'DELETE', `public/v1/secure/daily-reviews/${aDaily.id}`, {
        token: b.token,
      });
      assert.equal(stolen.status, 404);
      assert.equal((await dailies(a.token)).length, 1);
      assert.equal((await dailies(b.token)).length, 1);
    });
  });
}
