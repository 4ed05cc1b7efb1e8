/*
 * Sends overlapping HTTP writes to a running server, once per database kind, and checks that what
 * is stored afterwards is a state that some order of those writes could give. Writes are built as
 * a list, put in a repeatable shuffled order and started together; the test then waits for all
 * replies before it reads the records back. That wait is what makes "last write" well defined
 * between rounds. The tests of a kind share one server, and each signs up its own anonymous
 * learners, so their records stay apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Session, TestServer } from './helpers';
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

/**
 * Turns the throwing assertion into a yes or no, so that a caller can try several candidates and
 * accept any match. The comparison is the strict one: 1 and '1' differ.
 */
function deepEqualOf(actual: unknown, expected: unknown): boolean {
  try {
    assert.deepEqual(actual, expected);
    return true;
  } catch {
    return false;
  }
}

/** A fixed shuffle, so a failure can be replayed. */
function shuffled<T>(items: T[], seed: number): T[] {
  const copy = [...items];
  let state = seed;
  // Swaps each position, from the last down, with one at or below it. With 18 items and seed 1,
  // the first state is 1103527590, which modulo 18 gives 6, so items 17 and 6 change places.
  for (let i = copy.length - 1; i > 0; i -= 1) {
    // The next state depends on nothing but the previous one, so a seed gives the same order on
    // every run. The modulo keeps it from 0 to 2147483647, hence j is never negative.
    state = (state * 1103515245 + 12345) % 2147483648;
    const j = state % (i + 1);
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

for (const kind of databases) {
  describe(`concurrent writes on ${kind.name}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startOn(kind);
    });
    after(() => server.close());

    const postReview = (s: Session, body: unknown) =>
      call(server, 'POST', 'public/v1/secure/reviews/', { token: s.token, body: { review: body } });
    const putDaily = (s: Session, body: unknown) =>
      call(server, 'PUT', 'public/v1/secure/daily-reviews/', {
        token: s.token,
        body: { daily_review: body },
      });
    const reviewsOf = async (s: Session) =>
      dataOf<Array<Record<string, unknown>>>(
        await call(server, 'GET', 'public/v1/secure/reviews/', { token: s.token }),
      );
    const dailiesOf = async (s: Session) =>
      dataOf<Array<Record<string, unknown>>>(
        await call(server, 'GET', 'public/v1/secure/daily-reviews/', { token: s.token }),
      );

    it('ends in the state of the last write per record, for two learners writing at once', async () => {
      const learners = [await anonymous(server), await anonymous(server)];
      for (const [index, learner] of learners.entries()) {
        // The record has to exist before the PUTs, which answer 404 for a pack without one. The
        // two learners get 5 and 6 new entries, so a mix-up between them would show.
        await call(server, 'POST', 'public/v1/secure/daily-reviews/', {
          token: learner.token,
          body: {
            daily_review: { pack_id: 1, new_entries: 5 + index, max_entries: 50, review_count: 0 },
          },
        });
        // Stores the start of the day before the overlapping writes begin. None of those sends
        // started_at or reviews_snapshot again, so both must come through unchanged.
        await putDaily(learner, {
          pack_id: 1,
          responses: {},
          reviews_snapshot: [review(entryOf(1, 6))],
          started_at: `2024-03-0${index + 1}T08:00:00.000+01:00`,
        });
      }

      // As the app does during a review: every answer posts its Review and puts the day's
      // whole answer list, never waiting. Rounds are issued one after the other; within a
      // round, all writes of both learners go out together in a shuffled order.
      const entries = entriesOf(1).slice(10, 18);
      // One map per learner, keyed by entry id. A later round overwrites the earlier body, so
      // after the loop it holds round 2 only, with review_count 3.
      const expectedReviews = learners.map(() => new Map<number, Record<string, unknown>>());
      const answers = learners.map(() => [] as Array<Record<string, unknown>>);
      for (let round = 0; round < 3; round += 1) {
        // Holds functions, not promises: a request starts when its function is called, so the
        // shuffle decides the order of sending.
        const writes: Array<() => Promise<unknown>> = [];
        for (const [index, learner] of learners.entries()) {
          for (const entryId of entries) {
            // The correct count tells both round and learner: 0, 1, 2 for the first and 10, 11, 12
            // for the second.
            const body = review(entryId, {
              review_count: round + 1,
              review_correct_count: round + index * 10,
              review_correct_total: round,
            });
            expectedReviews[index]?.set(entryId, body);
            writes.push(() => postReview(learner, body));
          }
          answers[index]?.push({
            entry_id: entries[round] ?? 0,
            type: 'CORRECT',
            id: 1709800000000 + round,
          });
          // Copies the list because the same array grows by one answer in the next round, while
          // this body must stay as it was sent.
          const list = [...(answers[index] ?? [])];
          writes.push(() => putDaily(learner, { pack_id: 1, responses: { STANDARD: list } }));
        }
        // map starts all 18 writes, nine per learner, before any is awaited. The next round begins
        // only once each has been answered.
        const replies = (await Promise.all(
          shuffled(writes, round + 1).map((write) => write()),
        )) as Array<{ status: number }>;
        assert.ok(
          replies.every((reply) => reply.status === 200),
          'every write is accepted',
        );
      }

      for (const [index, learner] of learners.entries()) {
        const stored = await reviewsOf(learner);
        assert.equal(stored.length, entries.length);
        for (const record of stored) {
          const expected = expectedReviews[index]?.get(record.entry_id as number);
          // The timestamps are set to undefined on both sides, not removed on one, because strict
          // equality also compares which keys exist.
          assert.deepEqual(
            { ...record, created_at: undefined, updated_at: undefined },
            { ...expected, created_at: undefined, updated_at: undefined },
          );
        }
        const [daily] = await dailiesOf(learner);
        // The full list of three answers must be there; a put from an earlier round landing late
        // would leave a shorter one.
        assert.deepEqual(daily?.responses, { STANDARD: answers[index] });
        // Overlapping answer writes never undo the start of the day.
        assert.equal(daily?.started_at, `2024-03-0${index + 1}T08:00:00.000+01:00`);
        assert.deepEqual(daily?.reviews_snapshot, [review(entryOf(1, 6))]);
        assert.equal(daily?.new_entries, 5 + index);
      }
    });

    it('applies each of many simultaneous writes to one record whole, never mixed', async () => {
      const learner = await anonymous(server);
      // All four values derive from i, so a row put together from two writes matches none of the
      // bodies. Write 7, for example, has three counts of 7 and an easiness of 1.7.
      const bodies = Array.from({ length: 20 }, (_, i) =>
        review(entryOf(1, 20), {
          review_count: i,
          review_correct_count: i,
          review_correct_total: i,
          easiness_factor: 1 + i / 10,
        }),
      );
      await Promise.all(bodies.map((body) => postReview(learner, body)));
      const [stored] = await reviewsOf(learner);
      // Any of the 20 may win, since they overlap. review_count is unique among them and so names
      // the winner, whose other fields are then compared.
      const match = bodies.find((body) => body.review_count === stored?.review_count);
      assert.ok(match, 'the stored Review is one of the writes');
      assert.deepEqual(
        { ...stored, created_at: undefined, updated_at: undefined },
        { ...match, created_at: undefined, updated_at: undefined },
      );
      // A write issued after all of them have been answered is the last, and wins.
      await postReview(learner, review(entryOf(1, 20), { review_count: 99 }));
      assert.equal((await reviewsOf(learner))[0]?.review_count, 99);
    });

    it('answers each of simultaneous answer writes for its own record, a missing one with 404', async () => {
      const learners = [await anonymous(server), await anonymous(server)];
      // Record ids by learner index and pack, such as "0 2", to check later that each reply
      // carries the id of the record its own request addressed.
      const records = new Map<string, number>();
      for (const [index, learner] of learners.entries()) {
        for (const packId of [1, 2]) {
          const created = dataOf<{ id: number }>(
            await call(server, 'POST', 'public/v1/secure/daily-reviews/', {
              token: learner.token,
              body: {
                daily_review: { pack_id: packId, new_entries: 5, max_entries: 50, review_count: 0 },
              },
            }),
          );
          records.set(`${index} ${packId}`, created.id);
        }
      }
      const answers = (packId: number, round: number) => ({
        STANDARD: [
          { entry_id: entryOf(packId, round), type: 'CORRECT', id: 1709800000000 + round },
        ],
      });
      // Learner by learner, pack 1, 2 and 3 (which has no record), three rounds each, all at once.
      const writes = learners.flatMap((learner, index) =>
        [1, 2, 3].flatMap((packId) =>
          [0, 1, 2].map((round) => ({ index, packId, round, learner })),
        ),
      );
      // Keeps each write next to its reply, because after the shuffle the position alone no longer
      // tells which learner and pack a reply belongs to.
      const replies = await Promise.all(
        shuffled(writes, 7).map(async (write) => ({
          ...write,
          reply: await putDaily(write.learner, {
            pack_id: write.packId,
            responses: answers(write.packId, write.round),
          }),
        })),
      );
      for (const { index, packId, reply } of replies) {
        // Six of the 18 writes go to pack 3. Their 404 must not spill over to the others sent at
        // the same moment.
        if (packId === 3) {
          assert.equal(reply.status, 404);
          assert.equal(typeof reply.body?.error_message, 'string');
          continue;
        }
        assert.equal(reply.status, 200);
        const data = dataOf<{ id: number; pack_id: number }>(reply);
        assert.deepEqual([data.id, data.pack_id], [records.get(`${index} ${packId}`), packId]);
      }
      for (const learner of learners) {
        const stored = await dailiesOf(learner);
        assert.equal(stored.length, 2);
        for (const daily of stored) {
          // The three rounds carry no revision, so any of them may be last; the stored list only
          // has to equal one of them whole.
          assert.ok(
            [0, 1, 2].some((round) =>
              deepEqualOf(daily.responses, answers(Number(daily.pack_id), round)),
            ),
            'the stored answers are those of one of the writes',
          );
        }
      }
      // A write issued after all of them have been answered is the last, and wins.
      await putDaily(learners[0] as Session, { pack_id: 2, responses: answers(2, 9) });
      const latest = (await dailiesOf(learners[0] as Session)).find((d) => d.pack_id === 2);
      assert.deepEqual(latest?.responses, answers(2, 9));
    });

    it('ends with the answers of the highest revision, whatever order overlapping writes take', async () => {
      const learners = [await anonymous(server), await anonymous(server)];
      for (const learner of learners) {
        for (const packId of [1, 2]) {
          await call(server, 'POST', 'public/v1/secure/daily-reviews/', {
            token: learner.token,
            body: {
              daily_review: { pack_id: packId, new_entries: 5, max_entries: 50, review_count: 0 },
            },
          });
        }
      }
      const startedAt = '2024-03-07T08:00:00.000+01:00';
      // The list is as long as the count, so its length alone tells which write was stored. Entry
      // ids repeat after 20 answers, but the answer ids stay distinct.
      const answers = (packId: number, count: number) => ({
        STANDARD: Array.from({ length: count }, (_, i) => ({
          entry_id: entryOf(packId, i % 20),
          type: 'CORRECT',
          id: 1709800000000 + i,
        })),
      });
      const writesPerRecord = 24;
      for (let round = 0; round < 4; round += 1) {
        // Each record gets its writes of this round at once, in a shuffled order: the answers
        // alone (the write after every answer) and, every third one, with the day's start, which
        // the server writes by another path.
        const writes = learners.flatMap((learner) =>
          [1, 2].flatMap((packId) =>
            Array.from({ length: writesPerRecord }, (_, i) => {
              // Goes on rising over the rounds: 1 to 24 in round 0, 25 to 48 in round 1, up to 96
              // in round 3. A later round therefore outranks all earlier ones.
              const count = round * writesPerRecord + i + 1;
              return {
                learner,
                packId,
                revision: 1709800000000 + count,
                body: {
                  pack_id: packId,
                  responses: answers(packId, count),
                  ...(i % 3 === 0 ? { started_at: startedAt } : {}),
                  revision: 1709800000000 + count,
                },
              };
            }),
          ),
        );
        // The revision of the write with i = 23, which is 1709800000024 in round 0. As 23 is not a
        // multiple of 3, that write carries the answers alone and competes with those that also
        // set the start.
        const highest = 1709800000000 + (round + 1) * writesPerRecord;
        const replies = await Promise.all(
          shuffled(writes, round + 11).map(async (write) => ({
            ...write,
            reply: await putDaily(write.learner, write.body),
          })),
        );
        for (const { reply, revision } of replies) {
          // A write that comes too late with a lower revision is still answered with 200; only for
          // the highest is the applied flag certain.
          assert.equal(reply.status, 200);
          // Nothing can be above the highest: it is always applied.
          if (revision === highest) assert.equal(dataOf<{ applied: boolean }>(reply).applied, true);
        }
        for (const learner of learners) {
          for (const daily of await dailiesOf(learner)) {
            const packId = Number(daily.pack_id);
            // Revision and answers are checked together, since a record with the newest revision
            // but the list of an older write would be wrong.
            assert.equal(daily.revision, highest, `round ${round}, pack ${packId}`);
            assert.deepEqual(daily.responses, answers(packId, (round + 1) * writesPerRecord));
          }
        }
      }
    });

    it('keeps every member of overlapping settings changes', async () => {
      const learner = await anonymous(server);
      // Each change names a different member. If a write replaced the whole settings object, or
      // merged into a stale copy, members set by the others would be lost.
      const changes = [
        { audioPlay: 'manual' },
        { characterDisplay: 'traditional' },
        { dailyReminderActive: true },
        { dailyReminderTime: '2024-03-07T12:00:00.000-04:00' },
      ];
      await Promise.all(
        changes.map((settings) =>
          call(server, 'PUT', 'public/v1/secure/users/', {
            token: learner.token,
            body: { user: { settings } },
          }),
        ),
      );
      const me = dataOf<{ user: { settings: unknown } }>(
        await call(server, 'GET', 'public/v1/secure/me', { token: learner.token }),
      );
      // Merging the four changes gives the expected object. Their order does not matter, as no
      // member occurs twice.
      assert.deepEqual(me.user.settings, Object.assign({}, ...changes));
    });
  });
}
