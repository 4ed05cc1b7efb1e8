import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { maxDayAnswers } from '../src/dailyLimits';
import type { Reply, TestServer } from './helpers';
import {
  anonymous,
  call,
  databases,
  dataOf,
  dropTestDatabases,
  entriesOf,
  entryOf,
  packs,
  review,
  startOn,
  putDayOfPackOne,
  storedDayOfPackOne,
} from './helpers';

after(dropTestDatabases);

type DailyRecord = Record<string, unknown>;

const DAY = '2024-03-07T08:00:00.000+01:00';
const OTHER_DAY = '2024-03-08T08:00:00.000+01:00';
const AT = 1709800000000;

/** The answer given at `AT + at`, to the entry at that position of pack 1. */
const answer = (at: number, type = 'CORRECT', position = at) => ({
  entry_id: entryOf(1, position % entriesOf(1).length),
  type,
  id: AT + at,
});
const answersAt = (...ats: number[]) => ats.map((at) => answer(at));

for (const kind of databases) {
  describe(`merging a day's answers on ${kind.name}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startOn(kind);
    });
    after(() => server.close());

    const put = (token: string, body: Record<string, unknown>) =>
      putDayOfPackOne(server, token, body);
    const stored = (token: string) => storedDayOfPackOne(server, token);
    /** A learner whose day of pack 1 began at `DAY` and holds `responses`. */
    async function learnerWithDay(responses: Record<string, unknown>, revision = 500) {
      const { token } = await anonymous(server);
      await call(server, 'POST', 'public/v1/secure/daily-reviews/', {
        token,
        body: { daily_review: { pack_id: 1, new_entries: 5, max_entries: 50, review_count: 0 } },
      });
      const start = await put(token, {
        responses,
        reviews_snapshot: [review(entryOf(1, 0))],
        started_at: DAY,
        revision,
      });
      assert.equal(start.status, 200, JSON.stringify(start.body));
      return token;
    }
    function assertOk(reply: Reply) {
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
      return dataOf<DailyRecord>(reply);
    }

    it('merges the lists by answer id, the sent answer winning, keeps a kind not sent, and gives the merged lists', async () => {
      const token = await learnerWithDay({
        STANDARD: answersAt(0, 2, 4),
        LEFTOVER: answersAt(10),
      });
      // This device answered 1 and 3, and gave answer 2 (the same answer) as it holds it.
      const sent = { STANDARD: [answer(3), answer(2, 'INCORRECT'), answer(1)] };
      const data = assertOk(await put(token, { responses: sent, merge_day: DAY, revision: 400 }));
      const merged = {
        STANDARD: [answer(0), answer(1), answer(2, 'INCORRECT'), answer(3), answer(4)],
        LEFTOVER: answersAt(10),
      };
      const after = await stored(token);
      assert.deepEqual(data, {
        id: after?.id,
        pack_id: 1,
        updated_at: after?.updated_at,
        applied: true,
        responses: merged,
      });
      // The snapshot and start are the day's still; the revision is the higher of the two.
      assert.deepEqual(
        [after?.responses, after?.started_at, after?.reviews_snapshot, after?.revision],
        [merged, DAY, [review(entryOf(1, 0))], 500],
      );

      assertOk(
        await put(token, { responses: { LEFTOVER: answersAt(11) }, merge_day: DAY, revision: 600 }),
      );
      const later = await stored(token);
      assert.deepEqual(
        [later?.responses, later?.revision],
        [{ ...merged, LEFTOVER: answersAt(10, 11) }, 600],
      );
    });

    it('takes the removed ids out of every list, whichever device gave them', async () => {
      const token = await learnerWithDay({ STANDARD: answersAt(0, 1, 2), LEFTOVER: answersAt(10) });
      const data = assertOk(
        await put(token, {
          responses: { STANDARD: answersAt(0, 3) },
          removed_response_ids: [AT + 1, AT + 10, AT + 99],
          merge_day: DAY,
          revision: 501,
        }),
      );
      // The leftover list, all of it taken back, goes, as the day began without one.
      const merged = { STANDARD: answersAt(0, 2, 3) };
      assert.deepEqual(data.responses, merged);
      assert.deepEqual((await stored(token))?.responses, merged);
    });

    it('writes the other members sent with a merge, as a PUT writes them', async () => {
      const token = await learnerWithDay({ STANDARD: answersAt(0) });
      assertOk(
        await put(token, {
          responses: { STANDARD: answersAt(1) },
          merge_day: DAY,
          new_entries: 6,
          max_entries: 40,
          review_count: 3,
        }),
      );
      const after = await stored(token);
      assert.deepEqual(
        [
          after?.responses,
          after?.new_entries,
          after?.max_entries,
          after?.review_count,
          after?.revision,
        ],
        [{ STANDARD: answersAt(0, 1) }, 6, 40, 3, 500],
      );
    });

    it('writes nothing over another day, a cleared one, or none, and says so', async () => {
      const token = await learnerWithDay({ STANDARD: answersAt(0) });
      const merge = (day: string) =>
        put(token, {
          responses: { STANDARD: answersAt(1) },
          merge_day: day,
          review_count: 9,
          revision: 900,
        });
      const refused = async (name: string, day: string) => {
        const before = await stored(token);
        const data = assertOk(await merge(day));
        assert.deepEqual(
          data,
          { id: before?.id, pack_id: 1, updated_at: before?.updated_at, applied: false },
          name,
        );
        assert.deepEqual(await stored(token), before, name);
      };
      await refused('another start', OTHER_DAY);
      // The same moment written another way is another text: the day is named as it was stored.
      await refused('another text of the start', '2024-03-07T07:00:00.000Z');
      // New limits clear the day.
      assertOk(
        await put(token, {
          new_entries: 4,
          max_entries: 30,
          started_at: null,
          reviews_snapshot: null,
          responses: null,
        }),
      );
      await refused('a cleared day', DAY);

      const reply = await call(server, 'PUT', 'public/v1/secure/daily-reviews/', {
        token,
        body: { daily_review: { pack_id: 2, responses: {}, merge_day: DAY } },
      });
      assert.equal(reply.status, 404);
    });

    it("keeps every device's answers of merges that overlap", async () => {
      const token = await learnerWithDay({ STANDARD: answersAt(0) });
      const devices = Array.from({ length: 8 }, (_, device) => [
        1 + device,
        11 + device,
        21 + device,
      ]);
      const replies = await Promise.all(
        devices.map((ats, device) =>
          put(token, {
            responses: { STANDARD: [answer(0), ...answersAt(...ats)] },
            merge_day: DAY,
            revision: 1000 + device,
          }),
        ),
      );
      for (const reply of replies) assert.equal(assertOk(reply).applied, true);
      const everyAnswer = [0, ...devices.flat()].sort((a, b) => a - b);
      const after = await stored(token);
      assert.deepEqual(after?.responses, { STANDARD: answersAt(...everyAnswer) });
      assert.equal(after?.revision, 1007);
    });

    it('of merges arriving together, of learners and days mixed, keeps each as if written in turn', async () => {
      const learners = [
        await learnerWithDay({ STANDARD: answersAt(0, 1) }),
        await learnerWithDay({ STANDARD: answersAt(0, 1) }),
      ];
      const merges = learners.flatMap((token, learner) => [
        ...[2, 3, 4, 5].map(
          (at) => [token, { STANDARD: answersAt(at + 10 * learner) }, DAY] as const,
        ),
        [token, { STANDARD: answersAt(9) }, OTHER_DAY] as const,
      ]);
      const replies = await Promise.all([
        ...merges.map(([token, responses, day]) => put(token, { responses, merge_day: day })),
        // Learner 0 takes answer 1 back meanwhile.
        put(learners[0] ?? '', { responses: {}, removed_response_ids: [AT + 1], merge_day: DAY }),
      ]);
      const applied = replies.map((reply) => assertOk(reply).applied);
      assert.deepEqual(applied, [
        true,
        true,
        true,
        true,
        false,
        true,
        true,
        true,
        true,
        false,
        true,
      ]);
      assert.deepEqual((await stored(learners[0] ?? ''))?.responses, {
        STANDARD: answersAt(0, 2, 3, 4, 5),
      });
      assert.deepEqual((await stored(learners[1] ?? ''))?.responses, {
        STANDARD: answersAt(0, 1, 12, 13, 14, 15),
      });
    });

    it('refuses a merge that would hold more answers than a day of the pack gives, writing nothing', async () => {
      // The smallest pack: a day of the largest is more answers than one list may carry.
      const small = [...packs].sort((a, b) => a.entryIds.length - b.entryIds.length)[0];
      assert.ok(small);
      const most = maxDayAnswers(small.entryIds.length);
      const full = Array.from({ length: most + 1 }, (_, at) => ({
        entry_id: small.entryIds[at % small.entryIds.length],
        type: 'INCORRECT',
        id: AT + at,
      }));
      const { token } = await anonymous(server);
      const putSmall = (body: Record<string, unknown>) =>
        call(server, 'PUT', 'public/v1/secure/daily-reviews/', {
          token,
          body: { daily_review: { pack_id: small.id, ...body } },
        });
      await call(server, 'POST', 'public/v1/secure/daily-reviews/', {
        token,
        body: { daily_review: { pack_id: small.id, new_entries: 1, max_entries: 2 } },
      });
      assertOk(
        await putSmall({ responses: { STANDARD: full.slice(0, most - 1) }, started_at: DAY }),
      );
      // Up to the bound, a merge is written.
      assertOk(await putSmall({ responses: { STANDARD: [full[most - 1]] }, merge_day: DAY }));
      const list = async () =>
        dataOf<DailyRecord[]>(
          await call(server, 'GET', 'public/v1/secure/daily-reviews/', { token }),
        );
      const before = await list();
      const reply = await putSmall({ responses: { STANDARD: [full[most]] }, merge_day: DAY });
      assert.equal(reply.status, 422, JSON.stringify(reply.body));
      assert.ok(Array.isArray((reply.body?.errors as Record<string, unknown>).responses));
      assert.deepEqual(await list(), before);

      // Of merges arriving together, those that fit are kept, one by one, up to the bound.
      await putSmall({ responses: { STANDARD: full.slice(0, most - 4) }, started_at: OTHER_DAY });
      const more = Array.from({ length: 7 }, (_, i) => ({ ...full[0], id: AT + most + 1 + i }));
      const replies = await Promise.all(
        more.map((answer) => putSmall({ responses: { STANDARD: [answer] }, merge_day: OTHER_DAY })),
      );
      assert.deepEqual(
        replies.map((each) => each.status).sort(),
        [200, 200, 200, 200, 422, 422, 422],
      );
      const [day] = (await list()).filter((record) => record.pack_id === small.id);
      const kept = (day?.responses as { STANDARD: { id: number }[] }).STANDARD;
      assert.equal(kept.length, most);
      const fitted = replies.flatMap((each, i) => (each.status === 200 ? [more[i]?.id] : []));
      assert.deepEqual(
        kept.slice(most - 4).map((answer) => answer.id),
        fitted.sort(),
      );
    });

    it('keeps a PUT without merge_day exactly as it was: the lists replaced, the reply without them', async () => {
      const token = await learnerWithDay({ STANDARD: answersAt(0, 1) });
      const reply = await put(token, { responses: { STANDARD: answersAt(2) }, revision: 501 });
      const after = await stored(token);
      assert.deepEqual(assertOk(reply), {
        id: after?.id,
        pack_id: 1,
        updated_at: after?.updated_at,
        applied: true,
      });
      assert.deepEqual(after?.responses, { STANDARD: answersAt(2) });
      assert.equal(
        assertOk(await put(token, { responses: { STANDARD: answersAt(3) }, revision: 400 }))
          .applied,
        false,
      );
    });

    it('refuses bad merge members with a 400 naming the member, writing nothing', async () => {
      const token = await learnerWithDay({ STANDARD: answersAt(0) });
      const before = await stored(token);
      const responses = { STANDARD: answersAt(1) };
      const cases: Array<[name: string, body: Record<string, unknown>, member: string]> = [
        ['a day that is no date-time', { responses, merge_day: 'yesterday' }, 'merge_day'],
        ['a day that is a number', { responses, merge_day: 1709800000000 }, 'merge_day'],
        ['a day that is null', { responses, merge_day: null }, 'merge_day'],
        [
          'removed ids that are no list',
          { responses, merge_day: DAY, removed_response_ids: 5 },
          'removed_response_ids',
        ],
        [
          'a removed id that is no whole number',
          { responses, merge_day: DAY, removed_response_ids: [1.5] },
          'removed_response_ids',
        ],
        [
          'a negative removed id',
          { responses, merge_day: DAY, removed_response_ids: [-1] },
          'removed_response_ids',
        ],
        [
          'a removed id as text',
          { responses, merge_day: DAY, removed_response_ids: ['1'] },
          'removed_response_ids',
        ],
        [
          'more removed ids than a day holds',
          {
            responses,
            merge_day: DAY,
            removed_response_ids: Array.from({ length: 20000 }, (_, i) => i),
          },
          'removed_response_ids',
        ],
        [
          'removed ids without a merge',
          { responses, removed_response_ids: [AT] },
          'removed_response_ids',
        ],
        ['a merge without answers', { merge_day: DAY, review_count: 2 }, 'responses'],
        ['a merge of null answers', { merge_day: DAY, responses: null }, 'responses'],
        [
          'a merge that begins a day',
          { merge_day: DAY, responses, started_at: OTHER_DAY },
          'merge_day',
        ],
        [
          'a merge with a snapshot',
          { merge_day: DAY, responses, reviews_snapshot: [] },
          'merge_day',
        ],
      ];
      for (const [name, body, member] of cases) {
        const reply = await put(token, body);
        assert.equal(reply.status, 400, `${name}: ${JSON.stringify(reply.body)}`);
        const errors = reply.body?.errors as Record<string, unknown> | undefined;
        assert.ok(errors && member in errors, `${name}: ${JSON.stringify(reply.body)}`);
      }
      assert.deepEqual(await stored(token), before);
    });
  });
}
