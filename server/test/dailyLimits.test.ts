/*
 * Runs the daily-review endpoints of a live server, once per database kind, to pin down which
 * pairs of new words and review words a day may be saved. Requests leave through create and put,
 * and stored reads the learner's record back, so a case can check both the answer and what was
 * kept. The tests of one kind share a server and stay apart by signing in anonymous learners of
 * their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Reply, TestServer } from './helpers';
import { anonymous, call, databases, dataOf, dropTestDatabases, startOn } from './helpers';

// Registered at the top level, so it runs after the suites below, whose own hooks have closed
// their servers by then.
after(dropTestDatabases);

/**
 * Both members are optional and untyped on purpose: the cases must be able to leave one out or
 * send text where a number belongs.
 */
interface Limits {
  new_entries?: unknown;
  max_entries?: unknown;
}

/** A refusal in the body every validation failure has: the offending member, by name. */
function assertRefused(reply: Reply, field: string, name: string) {
  // Status and message carry the case name because one test loops over many cases.
  assert.equal(reply.status, 400, `${name}: status ${reply.status}`);
  const errors = reply.body?.errors as Record<string, unknown> | undefined;
  // The key list must equal the one expected member, so a second refused member fails the check,
  // and so does a body without errors, which gives an empty list.
  assert.deepEqual(Object.keys(errors ?? {}), [field], `${name}: ${JSON.stringify(reply.body)}`);
  assert.ok(Array.isArray(errors?.[field]), name);
}

for (const kind of databases) {
  describe(`daily review limits on ${kind.name}`, () => {
    let server: TestServer;
    // Started in the hook, since the describe body only registers tests. The request helpers read
    // the variable when they are called, after it is set.
    before(async () => {
      server = await startOn(kind);
    });
    after(() => server.close());

    const create = (token: string, packId: number, limits: Limits) =>
      call(server, 'POST', 'public/v1/secure/daily-reviews/', {
        token,
        body: { daily_review: { pack_id: packId, ...limits, review_count: 0 } },
      });
    // Only the given limits are sent, so a change of one of them has to be judged against the
    // stored other one.
    const put = (token: string, packId: number, limits: Limits) =>
      call(server, 'PUT', 'public/v1/secure/daily-reviews/', {
        token,
        body: { daily_review: { pack_id: packId, ...limits } },
      });
    // Reads the first record of the list, which is enough while a learner has a daily review for
    // one pack at most. An empty list gives undefined.
    const stored = async (token: string) => {
      const [record] = dataOf<Array<Record<string, unknown>>>(
        await call(server, 'GET', 'public/v1/secure/daily-reviews/', { token }),
      );
      return record && { new_entries: record.new_entries, max_entries: record.max_entries };
    };

    it('creates with 1 to 20 new words and more review words, up to 100', async () => {
      // These are the edges: the lowest pair, the smallest gap at the upper end (20 and 21), and
      // both limits at their highest.
      const accepted: Limits[] = [
        { new_entries: 1, max_entries: 2 },
        { new_entries: 5, max_entries: 50 },
        { new_entries: 20, max_entries: 21 },
        { new_entries: 20, max_entries: 100 },
      ];
      for (const limits of accepted) {
        // A new learner per pair, so the first stored record is the one just created.
        const { token } = await anonymous(server);
        const reply = await create(token, 1, limits);
        assert.equal(reply.status, 201, JSON.stringify(limits));
        assert.deepEqual(await stored(token), limits);
      }
    });

    it('refuses to create with limits out of range or review words not above new ones', async () => {
      // Each row names the member to be blamed. With 5 and 5 both numbers are in range by
      // themselves, and the refusal falls on max_entries.
      const refused: Array<[string, Limits, string]> = [
        ['no new words', { new_entries: 0, max_entries: 50 }, 'new_entries'],
        ['21 new words', { new_entries: 21, max_entries: 50 }, 'new_entries'],
        ['the largest count', { new_entries: 2147483647, max_entries: 50 }, 'new_entries'],
        ['101 review words', { new_entries: 5, max_entries: 101 }, 'max_entries'],
        ['as many review words as new', { new_entries: 5, max_entries: 5 }, 'max_entries'],
        ['fewer review words than new', { new_entries: 20, max_entries: 6 }, 'max_entries'],
        ['one review word', { new_entries: 1, max_entries: 1 }, 'max_entries'],
        ['no review words', { new_entries: 1, max_entries: 0 }, 'max_entries'],
        ['new words as text', { new_entries: '5', max_entries: 50 }, 'new_entries'],
        ['review words missing', { new_entries: 5 }, 'max_entries'],
      ];
      const { token } = await anonymous(server);
      for (const [name, limits, field] of refused) {
        assertRefused(await create(token, 1, limits), field, name);
      }
      // The learner is shared by all the refused rows, so one wrongly saved record would show
      // here.
      assert.equal(await stored(token), undefined);
    });

    describe('a change of limits', () => {
      // Stored: 5 new words and 50 review words a day.
      const cases: Array<[string, Limits, Limits | string]> = [
        [
          'both, in order',
          { new_entries: 20, max_entries: 21 },
          { new_entries: 20, max_entries: 21 },
        ],
        ['both, crossed', { new_entries: 20, max_entries: 20 }, 'max_entries'],
        ['both, out of range', { new_entries: 0, max_entries: 50 }, 'new_entries'],
        [
          'new words, below the stored review words',
          { new_entries: 20 },
          { new_entries: 20, max_entries: 50 },
        ],
        ['new words, as many as the stored review words', { new_entries: 50 }, 'new_entries'],
        [
          'review words, above the stored new words',
          { max_entries: 6 },
          { new_entries: 5, max_entries: 6 },
        ],
        ['review words, as many as the stored new words', { max_entries: 5 }, 'max_entries'],
        ['review words, fewer than the stored new words', { max_entries: 2 }, 'max_entries'],
        ['review words, out of range', { max_entries: 101 }, 'max_entries'],
      ];
      for (const [name, limits, expected] of cases) {
        // A string as the expectation names the refused member; an object is the pair that must be
        // stored afterwards. Sending max_entries 6 against the stored 5 and 50 gives 5 and 6,
        // while sending 5 is refused.
        it(`of ${name}: ${typeof expected === 'string' ? 'refused' : 'stored'}`, async () => {
          const { token } = await anonymous(server);
          await create(token, 3, { new_entries: 5, max_entries: 50 });
          const reply = await put(token, 3, limits);
          if (typeof expected === 'string') {
            assertRefused(reply, expected, name);
            // A refused change must leave the record as it was created.
            assert.deepEqual(await stored(token), { new_entries: 5, max_entries: 50 });
          } else {
            assert.equal(reply.status, 200, JSON.stringify(reply.body));
            assert.deepEqual(await stored(token), expected);
          }
        });
      }

      // There is no stored record to merge the single limit into, so the answer is 404 with a
      // message instead of an errors map.
      it('of one limit for a pack without a daily review: not found', async () => {
        const { token } = await anonymous(server);
        for (const limits of [{ new_entries: 5 }, { max_entries: 50 }]) {
          const reply = await put(token, 3, limits);
          assert.equal(reply.status, 404, JSON.stringify(limits));
          assert.equal(typeof reply.body?.error_message, 'string');
        }
      });

      it('of each limit alone, sent together, never leaves review words at or below new ones', async () => {
        const { token } = await anonymous(server);
        await create(token, 3, { new_entries: 5, max_entries: 50 });
        // Each is acceptable against the stored record; both together are not.
        const replies = await Promise.all([
          put(token, 3, { new_entries: 20 }),
          put(token, 3, { max_entries: 10 }),
        ]);
        // Read after both replies are in. If 20 new words came first, the record is 20 and 50 and
        // the 10 is refused; if 10 review words came first, it is 5 and 10 and the 20 is refused.
        // Checking both against the old record would leave 20 and 10.
        const limits = await stored(token);
        assert.ok(
          Number(limits?.max_entries) > Number(limits?.new_entries),
          JSON.stringify(limits),
        );
        // Either request may win, so the statuses are sorted before they are compared.
        assert.deepEqual(
          replies.map((reply) => reply.status).sort(),
          [200, 400],
          JSON.stringify(replies.map((reply) => reply.body)),
        );
      });
    });
  });
}
