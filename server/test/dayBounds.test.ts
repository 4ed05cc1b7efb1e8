/*
 * Checks the upper bounds on what one learner can store: days as full as a pack allows are
 * accepted, and anything beyond them, or about entries outside the pack or the content, is
 * refused. The packs and entries come from the helpers and the caps from the server's own
 * functions, so the cases follow the content instead of fixed counts. Refusals are checked against
 * the stored list as well as the reply.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { maxDayAnswers, maxLeftoverAnswers, maxStandardAnswers } from '../src/dailyLimits';
import { DAY_BODY_LIMIT } from '../src/routes/dayContents';
import type { Session, TestServer } from './helpers';
import { answers, fullestDayOf } from './fullestDays';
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
} from './helpers';

after(dropTestDatabases);

/** The fullest day a pack can have. */
const fullestDay = (packId: number) => fullestDayOf(packId, entriesOf(packId));

/**
 * The highest pair of limits the server accepts, so the limits do not stand in the way of a full
 * day.
 */
const limits = { new_entries: 20, max_entries: 100, review_count: 0 };

for (const kind of databases) {
  describe(`bounded learner storage on ${kind.name}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startOn(kind);
    });
    after(() => server.close());

    // Sends the day exactly as given, so a case can leave members out or send invalid ones.
    const put = (s: Session, dailyReview: unknown) =>
      call(server, 'PUT', 'public/v1/secure/daily-reviews/', {
        token: s.token,
        body: { daily_review: dailyReview },
      });
    // Uses fetch directly to get the raw text of the reply, needed for its length and for
    // comparing the whole list before and after.
    const listText = async (s: Session) => {
      const response = await fetch(`${server.url}/api/public/v1/secure/daily-reviews/`, {
        headers: { authorization: s.token },
      });
      assert.equal(response.status, 200);
      return response.text();
    };

    it('stores the fullest day of every pack, and the whole list stays within a few MB', async () => {
      const learner = await anonymous(server);
      // For each pack the daily review is created first and then filled, since the second request
      // changes an existing record.
      for (const pack of packs) {
        const created = await call(server, 'POST', 'public/v1/secure/daily-reviews/', {
          token: learner.token,
          body: { daily_review: { pack_id: pack.id, ...limits } },
        });
        assert.equal(created.status, 201);
        const reply = await put(learner, fullestDay(pack.id));
        assert.equal(reply.status, 200, `pack ${pack.id}: ${JSON.stringify(reply.body)}`);
      }
      const text = await listText(learner);
      const list = (JSON.parse(text) as { data: Array<Record<string, unknown>> }).data;
      assert.equal(list.length, packs.length);
      // Pack 1 is compared in full as a sample. The fullest day is built anew here, so building it
      // must give equal data on each call.
      const pack = list.find((daily) => daily.pack_id === 1);
      assert.deepEqual(pack?.reviews_snapshot, fullestDay(1).reviews_snapshot);
      assert.deepEqual(pack?.responses, fullestDay(1).responses);
      console.log(`fullest daily-review list of one learner: ${text.length} bytes`);
      // The ceiling is 3145728, for the list of all packs together.
      assert.ok(text.length < 3 * 1024 * 1024, `${text.length} bytes`);
    });

    it('refuses days that no real day of the pack gives, and keeps the stored one', async () => {
      const learner = await anonymous(server);
      await call(server, 'POST', 'public/v1/secure/daily-reviews/', {
        token: learner.token,
        body: { daily_review: { pack_id: 1, ...limits } },
      });
      // A small valid day, one review and one answer, that the refused changes below must not
      // disturb.
      const stored = {
        pack_id: 1,
        started_at: '2024-03-07T08:00:00.000+01:00',
        reviews_snapshot: [review(entryOf(1, 0))],
        responses: { STANDARD: answers([entryOf(1, 0)], 1) },
      };
      assert.equal((await put(learner, stored)).status, 200);
      const before = await listText(learner);

      const own = entriesOf(1);
      const foreign = entryOf(2, 0);
      // Each row sends one bad member and expects that member alone in the errors. For both
      // reviews together, the standard list stays at its own cap and the leftover list takes the
      // rest of the day plus one: with caps of 10 for the standard review and 14 for the day, that
      // is 10 and 5, or 15 answers.
      const refused: Array<[string, Record<string, unknown>, string]> = [
        [
          'a review of an entry of another pack',
          { reviews_snapshot: [review(foreign)] },
          'reviews_snapshot',
        ],
        ['a review of no entry at all', { reviews_snapshot: [review(1)] }, 'reviews_snapshot'],
        [
          'two reviews of one entry',
          { reviews_snapshot: [review(own[0] ?? 0), review(own[0] ?? 0)] },
          'reviews_snapshot',
        ],
        [
          'one answer more than a standard review gives',
          { responses: { STANDARD: answers(own, maxStandardAnswers(own.length) + 1) } },
          'responses',
        ],
        [
          'one answer more than a leftover review gives',
          { responses: { LEFTOVER: answers(own, maxLeftoverAnswers(own.length) + 1) } },
          'responses',
        ],
        [
          'one answer more than both reviews of a day give',
          {
            responses: {
              STANDARD: answers(own, maxStandardAnswers(own.length)),
              LEFTOVER: answers(
                own,
                maxDayAnswers(own.length) - maxStandardAnswers(own.length) + 1,
              ),
            },
          },
          'responses',
        ],
        [
          'an answer for an entry of another pack',
          { responses: { STANDARD: [...answers(own, 3), ...answers([foreign], 1)] } },
          'responses',
        ],
        [
          'a leftover answer for no entry at all',
          { responses: { LEFTOVER: answers([1], 1) } },
          'responses',
        ],
      ];
      for (const [name, changes, field] of refused) {
        const reply = await put(learner, { pack_id: 1, ...changes });
        assert.equal(reply.status, 400, name);
        assert.deepEqual(Object.keys((reply.body?.errors as object) ?? {}), [field], name);
      }
      // Compared as text after all the refusals, so even a partly saved change in any row would
      // show.
      assert.equal(await listText(learner), before);
    });

    it('refuses a day of a pack that is not in the content, keeping empty lists for it', async () => {
      const learner = await anonymous(server);
      // A review cannot belong to a pack without entries, so the lists are refused with 400.
      const lists = await put(learner, {
        pack_id: 999999,
        reviews_snapshot: [review(entryOf(1, 0))],
      });
      assert.equal(lists.status, 400);
      assert.equal(typeof lists.body?.errors, 'object');
      // Empty lists hold nothing to refuse, and the answer becomes 404 for the daily review that
      // does not exist.
      const empty = await put(learner, { pack_id: 999999, reviews_snapshot: [], responses: {} });
      assert.equal(empty.status, 404);
    });

    it('answers a body beyond the fullest day with 413 and the error body', async () => {
      const learner = await anonymous(server);
      const day = fullestDay(3);
      // Day and padding together reach the limit exactly; the padding's key and quotes add 13
      // characters and the daily_review wrapper 17, so the body is 30 over. The day itself must
      // fit the limit, because repeat throws on a negative count.
      const padding = 'x'.repeat(DAY_BODY_LIMIT - JSON.stringify(day).length);
      const reply = await call(server, 'PUT', 'public/v1/secure/daily-reviews/', {
        token: learner.token,
        rawBody: JSON.stringify({ daily_review: { ...day, padding } }),
      });
      assert.equal(reply.status, 413);
      // The refusal for size must still come as JSON with a message, as other errors do.
      assert.equal(typeof reply.body?.error_message, 'string');
    });

    it('stores Reviews only of entries of the content', async () => {
      const learner = await anonymous(server);
      const post = (entryId: number) =>
        call(server, 'POST', 'public/v1/secure/reviews/', {
          token: learner.token,
          body: { review: review(entryId) },
        });
      // Whole numbers up to the largest signed 32-bit value, so being a valid number is not
      // enough; the id has to exist in the content.
      for (const entryId of [0, 1, 999999999, 2147483647]) {
        const reply = await post(entryId);
        assert.equal(reply.status, 400, String(entryId));
        assert.deepEqual(reply.body?.errors, { entry_id: ['is not an entry of the content'] });
      }
      assert.equal((await post(entryOf(5, 0))).status, 200);
      const stored = dataOf<Array<{ entry_id: number }>>(
        await call(server, 'GET', 'public/v1/secure/reviews/', { token: learner.token }),
      );
      // Exactly one id is left, which shows that the four refused posts stored nothing.
      assert.deepEqual(
        stored.map((r) => r.entry_id),
        [entryOf(5, 0)],
      );
    });
  });
}
