/*
 * Checks the log of answers that a learner's writes leave behind. The first suite tests the pure
 * merge of two writes of one entry. The next posts through the API of a started server on each
 * database kind and reads the `answers` table directly. Its tests share that server and the
 * variable its clock reads, so each sets `now` first and takes a new learner to stay clear of
 * earlier rows. The last suite starts its own server with a very small bound on rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { laterChanges } from '../src/repositories/answers';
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

const DAY = 24 * 60 * 60 * 1000;
// The server's clock in these tests: a fixed moment, moved on where a test says so.
const START = Date.UTC(2026, 11, 26, 12, 0, 0);

/**
 * An answer as a client sends it. Its `id` is the moment it was given, in milliseconds, and is
 * stored as `answered_at`. A null `streak_before` means the entry had no streak yet.
 */
interface Answer {
  id: number;
  pack_id: number;
  remembered: boolean;
  streak_before: number | null;
}

/**
 * A valid answer for the given moment. The overrides are spread last, so a test states just the
 * members it cares about.
 */
const answer = (id: number, overrides: Partial<Answer> = {}): Answer => ({
  id,
  pack_id: 1,
  remembered: true,
  streak_before: 2,
  ...overrides,
});

describe('two writes of one entry taken as one', () => {
  const changes = (answers: number[], undone: number[]) => ({
    answers: answers.map((id) => answer(id)),
    undone,
  });
  // Reduces a merge to its sorted ids, since the order inside the two lists is not under test. A
  // null merge stays null, which is the expected result when neither write changes the log.
  const ids = (merged: ReturnType<typeof laterChanges>) =>
    merged && {
      answers: merged.answers.map((sent) => sent.id).sort(),
      undone: [...merged.undone].sort(),
    };

  it('leave the log as the two in turn would', () => {
    // Each row holds a name, the earlier write, the later one and the expected merge. When the
    // earlier logs 1 and the later logs 2 and undoes 1, the merge logs just 2 but still lists 1 as
    // undone. In the opposite case, an answer undone first and logged later drops out of the
    // undone list.
    const cases: Array<
      [
        string,
        ReturnType<typeof changes> | null,
        ReturnType<typeof changes> | null,
        { answers: number[]; undone: number[] } | null,
      ]
    > = [
      ['neither changes it', null, null, null],
      ['only the earlier', changes([1], []), null, { answers: [1], undone: [] }],
      ['only the later', null, changes([2], [1]), { answers: [2], undone: [1] }],
      ['both log', changes([1], []), changes([2], []), { answers: [1, 2], undone: [] }],
      [
        'the later takes back what the earlier logged',
        changes([1], []),
        changes([2], [1]),
        { answers: [2], undone: [1] },
      ],
      [
        'the later logs again what the earlier took back',
        changes([], [1]),
        changes([1], []),
        { answers: [1], undone: [] },
      ],
      ['both take back', changes([], [1]), changes([], [1, 2]), { answers: [], undone: [1, 2] }],
    ];
    for (const [name, earlier, later, expected] of cases) {
      assert.deepEqual(ids(laterChanges(earlier, later)), expected, name);
    }
  });
});

for (const kind of databases) {
  describe(`the log of answers on ${kind.name}`, () => {
    let server: TestServer;
    let now = START;
    before(async () => {
      // The clock is a closure over `now`, so assigning the variable moves the server's time
      // without a restart.
      server = await startOn(kind, {}, { clock: () => now });
    });
    after(() => server.close());

    const entry = entryOf(1, 0);
    // Sends a valid Review together with whatever the test adds, such as `answers`,
    // `undone_answers` or `revision`. Spread last, `body` could also replace the Review itself.
    const post = (token: string, body: Record<string, unknown>, entryId = entry) =>
      call(server, 'POST', 'public/v1/secure/reviews/', {
        token,
        body: { review: review(entryId), ...body },
      });
    const learner = async () => {
      const session = await anonymous(server);
      return { token: session.token, id: String(session.user.id) };
    };
    /** The learner's rows as stored, oldest first, in the reply's terms. */
    const logged = async (userId: string) => {
      // Two entries can have answers of the same moment, so `entry_id` breaks the tie and keeps
      // the order of the rows fixed.
      const rows = await server.app.db
        .selectFrom('answers')
        .select(['entry_id', 'pack_id', 'answered_at', 'remembered', 'streak_before'])
        .where('user_id', '=', userId)
        .orderBy('answered_at')
        .orderBy('entry_id')
        .execute();
      // `Number` and `Boolean` bring the stored values back to the types the client sent, so one
      // expectation serves each database kind.
      return rows.map((row) => ({
        entry_id: row.entry_id,
        id: Number(row.answered_at),
        pack_id: row.pack_id,
        remembered: Boolean(row.remembered),
        streak_before: row.streak_before,
      }));
    };
    // Counts Reviews rather than answers: several tests need to show that one was written while
    // the other was not.
    const reviewCount = async (token: string) => {
      const list = dataOf<Array<{ entry_id: number }>>(
        await call(server, 'GET', 'public/v1/secure/reviews/', { token }),
      );
      return list.length;
    };

    it('logs each answer once, a write sent again too, and a new entry with no streak before', async () => {
      now = START;
      const { token, id } = await learner();
      const first = answer(START - 1000, { remembered: false, streak_before: null });
      // The same answer goes out twice, as after a reply that got lost. The second write must
      // succeed with the same reply and add no second row.
      for (let send = 0; send < 2; send += 1) {
        const reply = await post(token, { answers: [first] });
        assert.equal(reply.status, 200, JSON.stringify(reply.body));
        // The reply is the contract's, the Review alone.
        assert.deepEqual(dataOf(reply), review(entry));
      }
      assert.deepEqual(await logged(id), [{ entry_id: entry, ...first }]);

      // A device that combined waiting writes of one entry sends all they sum up.
      const later = [
        answer(START - 500, { streak_before: 0 }),
        answer(START, { streak_before: 1 }),
      ];
      await post(token, { answers: later });
      assert.deepEqual(
        await logged(id),
        [first, ...later].map((sent) => ({ entry_id: entry, ...sent })),
      );
    });

    it('logs the answers of a write that came late, though its Review is not written', async () => {
      now = START;
      const { token, id } = await learner();
      await post(token, { revision: 100, answers: [answer(START - 2000)] });
      // Revision 50 is below the stored 100, so the Review is not applied. Its answer must be kept
      // all the same, and being the older one it comes first in the log.
      const late = await call(server, 'POST', 'public/v1/secure/reviews/', {
        token,
        body: {
          review: review(entry, { review_count: 9 }),
          revision: 50,
          answers: [answer(START - 3000)],
        },
      });
      assert.equal(dataOf<{ applied: boolean }>(late).applied, false);
      assert.deepEqual(
        (await logged(id)).map((row) => row.id),
        [START - 3000, START - 2000],
      );
    });

    it('logs nothing for a write without answers, as marking a word known sends', async () => {
      now = START;
      const { token, id } = await learner();
      // The write itself counts: the Review is stored, and just the log stays empty.
      assert.equal((await post(token, {})).status, 200);
      assert.equal(await reviewCount(token), 1);
      assert.deepEqual(await logged(id), []);
    });

    it('removes answers taken back, by the POST and by the removal of the Review', async () => {
      now = START;
      const { token, id } = await learner();
      const other = entryOf(1, 1);
      // The default sort compares the pairs as text and not by number. The expected lists go
      // through the same sort, so both sides end up in the same order.
      const pairs = async (userId: string) =>
        (await logged(userId)).map((row) => [row.entry_id, row.id]).sort();
      await post(token, { answers: [answer(START - 3000), answer(START - 2000)] });
      await post(token, { answers: [answer(START - 2000)] }, other);

      // Undone, then answered again: the combined write takes one back and logs the other.
      await post(token, { answers: [answer(START - 1000)], undone_answers: [START - 3000] });
      // The entry had answers at -3000 and -2000. The combined write dropped the first and added
      // -1000, while the other entry's answer was not touched.
      assert.deepEqual(
        await pairs(id),
        [
          [entry, START - 2000],
          [other, START - 2000],
          [entry, START - 1000],
        ].sort(),
      );

      // Only the answer of the entry named, not the other entry's of the same moment.
      const removed = await call(
        server,
        'DELETE',
        `public/v1/secure/reviews/${entry}?undone_answer=${START - 2000}`,
        { token },
      );
      assert.equal(removed.status, 200, JSON.stringify(removed.body));
      assert.deepEqual(
        await pairs(id),
        [
          [other, START - 2000],
          [entry, START - 1000],
        ].sort(),
      );
      // The Review left is that of `other`. The removed one leaves its answer at START - 1000 in
      // the log, since the request took back just the answer at START - 2000.
      assert.equal(await reviewCount(token), 1);

      // An answer sent and taken back by the same write is not logged.
      await post(token, { answers: [answer(START - 100)], undone_answers: [START - 100] }, other);
      // Still the two rows from before: the answer at START - 100 was both logged and undone, and
      // the undoing wins within one write.
      assert.equal((await logged(id)).length, 2);
    });

    it('keeps every answer of writes of one entry that arrive together', async () => {
      now = START;
      const { token, id } = await learner();
      // The ids run from newest to oldest while the log is read oldest first, hence the reversal
      // below. All six writes are sent without waiting for each other, so they compete for the
      // Review of one entry, and an answer lost on the way would be missing from the list.
      const ids = [1, 2, 3, 4, 5, 6].map((step) => START - step * 1000);
      const replies = await Promise.all(
        ids.map((sent) => post(token, { answers: [answer(sent)] })),
      );
      for (const reply of replies) assert.equal(reply.status, 200, JSON.stringify(reply.body));
      assert.deepEqual(
        (await logged(id)).map((row) => row.id),
        [...ids].reverse(),
      );
    });

    it('skips answers outside the kept window, while the Review is written', async () => {
      now = START;
      const { token, id } = await learner();
      // Both ends of the window are included: 400 days back and one day ahead are kept, and one
      // millisecond beyond either is dropped. The last value, read as milliseconds, falls in
      // January 1970, far before the window.
      const ids = [
        START - 400 * DAY - 1,
        START - 400 * DAY,
        START + DAY,
        START + DAY + 1,
        // 2026-12-26 told as seconds: a client that sent the wrong unit.
        Math.floor(START / 1000),
      ];
      const reply = await post(token, { answers: ids.map((sent) => answer(sent)) });
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
      // An answer out of range does not fail the write, unlike the malformed ones of the next
      // test, which are refused with 400.
      assert.equal(await reviewCount(token), 1);
      assert.deepEqual(
        (await logged(id)).map((row) => row.id),
        [START - 400 * DAY, START + DAY],
      );
    });

    it('refuses bad answers by field, writing nothing', async () => {
      now = START;
      const { token, id } = await learner();
      // The 51 answers are valid and have different ids, so the length of the list is the one
      // reason to refuse it. Their ids serve again for `undone_answers`.
      const many = Array.from({ length: 51 }, (_, index) => answer(START - index));
      // Each row breaks one thing and names the field the reply must blame. Values are not
      // converted: a numeric text is no `id` and 1 is no `remembered`. Leaving out `streak_before`
      // is refused although null is accepted, so a client has to say that there was no streak.
      const cases: Array<[field: string, body: Record<string, unknown>]> = [
        ['answers', { answers: [] }],
        ['answers', { answers: many }],
        ['answers', { answers: answer(START) }],
        ['id', { answers: [answer(-1)] }],
        ['id', { answers: [answer(START + 0.5)] }],
        ['id', { answers: [{ ...answer(START), id: String(START) }] }],
        ['pack_id', { answers: [answer(START, { pack_id: -1 })] }],
        ['pack_id', { answers: [answer(START, { pack_id: 999_999 })] }],
        ['remembered', { answers: [{ ...answer(START), remembered: 1 }] }],
        ['remembered', { answers: [{ id: START, pack_id: 1, streak_before: null }] }],
        ['streak_before', { answers: [answer(START, { streak_before: 1001 })] }],
        ['streak_before', { answers: [{ id: START, pack_id: 1, remembered: true }] }],
        ['undone_answers', { undone_answers: [] }],
        ['undone_answers', { undone_answers: ['1'] }],
        ['undone_answers', { undone_answers: many.map((sent) => sent.id) }],
      ];
      for (const [field, body] of cases) {
        const reply = await post(token, body);
        assert.equal(reply.status, 400, `${field}: ${JSON.stringify(body).slice(0, 80)}`);
        const errors = (reply.body as { errors?: Record<string, unknown> }).errors ?? {};
        assert.ok(field in errors, `${field} named: ${JSON.stringify(reply.body)}`);
      }
      // Checked before the valid write below: each refused request also carried a good Review, and
      // that must not have been stored either.
      assert.equal(await reviewCount(token), 0);
      assert.deepEqual(await logged(id), []);

      await post(token, { answers: [answer(START)] });
      // The last value is 2^53, one above the largest integer a JavaScript number can hold without
      // doubt. The refused removals must leave the answer logged just before in place.
      for (const value of ['abc', '-1', '9007199254740992']) {
        const reply = await call(
          server,
          'DELETE',
          `public/v1/secure/reviews/${entry}?undone_answer=${value}`,
          { token },
        );
        assert.equal(reply.status, 400, value);
        assert.ok('undone_answer' in ((reply.body?.errors as object | undefined) ?? {}), value);
      }
      assert.equal((await logged(id)).length, 1);
    });

    it('removes answers older than the window when the learner writes, and no one else’s', async () => {
      now = START;
      const mine = await learner();
      const theirs = await learner();
      await post(mine.token, { answers: [answer(START - 399 * DAY)] });
      await post(theirs.token, { answers: [answer(START - 399 * DAY)] });

      // Two days on, the answers of 399 days before START are 401 days old and outside the window.
      // The write names another entry, which shows that the removal covers the learner's whole log
      // and not just the entry written.
      now = START + 2 * DAY;
      await post(mine.token, { answers: [answer(now)] }, entryOf(1, 1));
      assert.deepEqual(
        (await logged(mine.id)).map((row) => row.id),
        [now],
      );
      // The other learner's are theirs to remove, when they next write.
      assert.equal((await logged(theirs.id)).length, 1);
    });

    it('goes with the learner', async () => {
      now = START;
      const { token, id } = await learner();
      const other = await learner();
      await post(token, { answers: [answer(START)] });
      await post(other.token, { answers: [answer(START)] });
      // There is no route that removes a learner: an operator removes the row of the user.
      await server.app.db.deleteFrom('users').where('id', '=', id).execute();
      // The test deletes just the row of the user, so the answers must go as a consequence of that
      // removal.
      assert.deepEqual(await logged(id), []);
      assert.equal((await logged(other.id)).length, 1);
    });
  });

  describe(`the bound of a learner's answers on ${kind.name}`, () => {
    let server: TestServer;
    before(async () => {
      // With a bound of 3 rows a handful of requests is enough to pass it. The clock stands still,
      // so age plays no part in what is removed.
      server = await startOn(
        kind,
        {},
        { clock: () => START, answerLog: { maxRows: 3, trimEvery: 1 } },
      );
    });
    after(() => server.close());

    it('keeps the newest answers when a learner passes it, and others’ as they are', async () => {
      const learners = [await anonymous(server), await anonymous(server)];
      const [mine, theirs] = learners as [(typeof learners)[0], (typeof learners)[0]];
      const send = (token: string, index: number) =>
        call(server, 'POST', 'public/v1/secure/reviews/', {
          token,
          body: { review: review(entryOf(1, index)), answers: [answer(START - index * 1000)] },
        });
      // A higher index means an older answer: index 0 is at START and index 4 at START - 4000. The
      // newest answers therefore arrive first, and a trim that went by order of arrival would keep
      // the wrong ones.
      for (let index = 0; index < 5; index += 1) await send(mine.token, index);
      for (let index = 0; index < 2; index += 1) await send(theirs.token, index);
      const ids = async (userId: unknown) =>
        (
          await server.app.db
            .selectFrom('answers')
            .select('answered_at')
            .where('user_id', '=', String(userId))
            .orderBy('answered_at')
            .execute()
        ).map((row) => Number(row.answered_at));
      // Of five answers, those at -3000 and -4000 are gone although they were sent last. The other
      // learner has two, below the bound, and keeps both.
      assert.deepEqual(await ids(mine.user.id), [START - 2000, START - 1000, START]);
      assert.deepEqual(await ids(theirs.user.id), [START - 1000, START]);
    });
  });
}
