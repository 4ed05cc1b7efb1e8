/*
 * Checks how the server treats the text that clients send: a NUL character is refused with 400 and
 * changes nothing, a name that shows nothing is refused with 422, and a name that only looks odd
 * is kept. A table lists one request for each kind of text, and a single test sends them all for
 * one learner, comparing the stored state before and after. The tests of a database share one
 * server, so each makes learners of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Session, TestServer } from './helpers';
import {
  account,
  anonymous,
  call,
  databases,
  dataOf,
  dropTestDatabases,
  entryOf,
  review,
  sessionOf,
  startOn,
} from './helpers';

after(dropTestDatabases);

/**
 * PostgreSQL cannot keep this character in a text value. A text that got as far as the query would
 * fail there as a database error and not as a client's mistake.
 */
const NUL = '\u0000';
const date = '2024-03-07T08:00:00.000+01:00';

// Every text a client sends, each with a NUL character in it.
const nulTexts = (s: Session, email: string): Array<[string, string, string, unknown]> => [
  ['name', 'PUT', 'public/v1/secure/users/', { user: { name: `Me${NUL}i` } }],
  ['settings member', 'PUT', 'public/v1/secure/users/', { user: { settings: { audioPlay: NUL } } }],
  [
    'reminder time',
    'PUT',
    'public/v1/secure/users/',
    { user: { settings: { dailyReminderTime: `${date}${NUL}` } } },
  ],
  [
    'streak date',
    'PUT',
    'public/v1/secure/users/',
    { user: { current_streak_updated_at: `${date}${NUL}` } },
  ],
  ['member name', 'PUT', 'public/v1/secure/users/', { user: { [`x${NUL}`]: 1 } }],
  [
    'name at conversion',
    'POST',
    'public/v1/secure/users/convert',
    { user: { name: `A${NUL}`, email: 'n1@example.com', password: 'secret-1' } },
  ],
  [
    'e-mail at conversion',
    'POST',
    'public/v1/secure/users/convert',
    { user: { name: 'A', email: `n2${NUL}@example.com`, password: 'secret-1' } },
  ],
  [
    'password at conversion',
    'POST',
    'public/v1/secure/users/convert',
    { user: { name: 'A', email: 'n3@example.com', password: `secret-1${NUL}` } },
  ],
  [
    'e-mail at sign-in',
    'POST',
    'auth/v1/user/sign-in',
    { email: `${email}${NUL}`, password: 'secret-1' },
  ],
  ['password at sign-in', 'POST', 'auth/v1/user/sign-in', { email, password: `secret-1${NUL}` }],
  [
    'user id at restore',
    'POST',
    'auth/v1/user/anonymous/sign-in',
    { user_id: `${String(s.user.id)}${NUL}` },
  ],
  ['legacy id', 'POST', 'public/v1/users/anonymous', { user: { legacy_user_id: `old${NUL}` } }],
  ['e-mail of a recovery', 'POST', 'public/v1/users/forgot-password', { email: `${email}${NUL}` }],
  [
    'e-mail of a PIN check',
    'POST',
    'public/v1/users/check-pin',
    { email: `${email}${NUL}`, pin: '123456' },
  ],
  ['PIN', 'POST', 'public/v1/users/check-pin', { email, pin: `12345${NUL}` }],
  [
    'new password',
    'POST',
    'public/v1/users/reset-password',
    { email, pin: '123456', new_password: `secret-2${NUL}` },
  ],
  [
    'review date',
    'POST',
    'public/v1/secure/reviews/',
    { review: review(entryOf(1, 0), { last_reviewed_at: `${date}${NUL}` }) },
  ],
  [
    'start of a day',
    'PUT',
    'public/v1/secure/daily-reviews/',
    { daily_review: { pack_id: 1, started_at: `${date}${NUL}` } },
  ],
  [
    'snapshot date',
    'PUT',
    'public/v1/secure/daily-reviews/',
    {
      daily_review: {
        pack_id: 1,
        reviews_snapshot: [review(entryOf(1, 0), { last_reviewed_at: `${date}${NUL}` })],
      },
    },
  ],
  [
    'answer type',
    'PUT',
    'public/v1/secure/daily-reviews/',
    {
      daily_review: {
        pack_id: 1,
        responses: { STANDARD: [{ entry_id: entryOf(1, 0), type: `CORRECT${NUL}`, id: 1 }] },
      },
    },
  ],
];

for (const kind of databases) {
  describe(`text fields on ${kind.name}`, () => {
    // Filled by the `before` hook, since the body of `describe` runs before any hook does. Only
    // hooks, tests and functions called from them may read it.
    let server: TestServer;
    before(async () => {
      server = await startOn(kind);
    });
    after(() => server.close());

    // Gathers what the requests of the table could alter for a learner: the user record, the
    // reviews and the daily reviews. Of the session only `user` is compared, not its token.
    const state = async (token: string) => ({
      me: sessionOf(await call(server, 'GET', 'public/v1/secure/me', { token })).user,
      reviews: dataOf(await call(server, 'GET', 'public/v1/secure/reviews/', { token })),
      dailies: dataOf(await call(server, 'GET', 'public/v1/secure/daily-reviews/', { token })),
    });

    it('refuses every text with a NUL character with 400 and the error body', async () => {
      const email = 'nul@example.com';
      // The sign-in, recovery, PIN and reset cases use this address, so they differ from requests
      // about an existing account by the NUL character.
      await account(server, email);
      const learner = await anonymous(server);
      // Gives the learner a daily review for pack 1, the pack named by the PUT cases. A change
      // that slipped through would then show up against an existing record.
      await call(server, 'POST', 'public/v1/secure/daily-reviews/', {
        token: learner.token,
        body: { daily_review: { pack_id: 1, new_entries: 5, max_entries: 50 } },
      });
      // Taken after the daily review is made, or that record itself would count as a change.
      // Inside this test the name hides the imported `before` hook.
      const before = await state(learner.token);
      for (const [name, method, path, body] of nulTexts(learner, email)) {
        const reply = await call(server, method, path, { token: learner.token, body });
        assert.equal(reply.status, 400, `${name}: ${JSON.stringify(reply.body)}`);
        // Two shapes of error body are accepted: `errors` by field, or one `error_message` for the
        // whole request.
        const hasErrors = typeof reply.body?.errors === 'object';
        assert.ok(hasErrors || typeof reply.body?.error_message === 'string', name);
      }
      // Compared once after the whole table, so a difference tells that some request stored
      // something, but not which one.
      assert.deepEqual(await state(learner.token), before);
    });

    it('keeps texts that only spell the escape', async () => {
      const learner = await anonymous(server);
      // The name holds a backslash followed by `u0000`, not a NUL. In the JSON body that backslash
      // is doubled, so a check that searched the raw body for the escape would refuse this
      // harmless name.
      const reply = await call(server, 'PUT', 'public/v1/secure/users/', {
        token: learner.token,
        body: { user: { name: 'back\\u0000slash' } },
      });
      assert.equal(sessionOf(reply).user.name, 'back\\u0000slash');
    });

    it('refuses blank names and keeps the stored one', async () => {
      const learner = await account(server, 'blank@example.com');
      const invisible = [
        '\u200b',
        ' \u200b\u200c\u200d\ufeff ',
        '\u2060\u00ad\u034f',
        '\u3164\u115f\uffa0',
        '\u2800\ufe0f\u180e',
      ];
      // The first four names are empty once trimmed, including the no-break and ideographic
      // spaces; the others need the wider rule.
      for (const name of ['', ' ', '  \t\n ', '\u00a0\u3000', ...invisible]) {
        const reply = await call(server, 'PUT', 'public/v1/secure/users/', {
          token: learner.token,
          body: { user: { name } },
        });
        assert.equal(reply.status, 422, JSON.stringify(name));
        assert.deepEqual(reply.body?.errors, { name: ["can't be blank"] });
      }
      // Spaces around a visible name are dropped and not refused: '  Lin  ' is stored as 'Lin'.
      const renamed = await call(server, 'PUT', 'public/v1/secure/users/', {
        token: learner.token,
        body: { user: { name: '  Lin  ' } },
      });
      assert.equal(sessionOf(renamed).user.name, 'Lin');
      // Joiners inside a name that shows are part of how it is written.
      const joined = await call(server, 'PUT', 'public/v1/secure/users/', {
        token: learner.token,
        body: { user: { name: 'क्\u200dष' } },
      });
      assert.equal(sessionOf(joined).user.name, 'क्\u200dष');
    });
  });
}
