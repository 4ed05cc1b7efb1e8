/*
 * Sends malformed, mistyped and hostile requests to a started server on each database kind and
 * checks that they are refused and leave the learner's data as it was. `badInputs` lists the
 * requests as data, and one loop sends them with a valid session. `state` reads the learner's
 * records through the API, so comparing it before and after shows any change. Nesting depth, body
 * size and audio paths have tests of their own, because they need exact replies or files on disk.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { MAX_BODY_DEPTH } from '../src/plugins/json';
import type { CallOptions, Session, TestServer } from './helpers';
import { anonymous, call, databases, dataOf, dropTestDatabases, review, startOn } from './helpers';

after(dropTestDatabases);

interface BadInput {
  name: string;
  method: string;
  path: string;
  /**
   * What is passed to `call` besides the token: a `body` to be encoded or a `rawBody` for text
   * that is not valid JSON.
   */
  options: (session: Session) => CallOptions;
}

/**
 * A valid review with some members replaced, so that the replaced member is the one reason for a
 * refusal.
 */
const reviewBody = (changes: Record<string, unknown>) => ({
  body: { review: { ...review(43816), ...changes } },
});
const dailyPut = (changes: Record<string, unknown>) => ({
  body: { daily_review: { pack_id: 1, ...changes } },
});
/**
 * The quote would end a string literal if this text were pasted into a statement. Bound as a
 * value, it is just an odd text.
 */
const sqlText = "1'; DROP TABLE users; --";

const badInputs: BadInput[] = [
  {
    name: 'malformed JSON',
    method: 'POST',
    path: 'public/v1/secure/reviews/',
    options: () => ({ rawBody: '{"review": {' }),
  },
  {
    name: 'malformed JSON on PUT',
    method: 'PUT',
    path: 'public/v1/secure/daily-reviews/',
    options: () => ({ rawBody: "{'daily_review': 1}" }),
  },
  {
    name: 'JSON null body',
    method: 'POST',
    path: 'public/v1/secure/reviews/',
    // Valid JSON, so refusing it takes a check beyond parsing: there is no object to look for
    // `review` in.
    options: () => ({ rawBody: 'null' }),
  },
  {
    name: 'body that is not JSON',
    method: 'POST',
    path: 'public/v1/secure/reviews/',
    options: () => ({ rawBody: 'entry_id=1', headers: { 'content-type': 'text/plain' } }),
  },
  {
    name: 'oversized body',
    method: 'PUT',
    path: 'public/v1/secure/daily-reviews/',
    // The text alone is 1,048,576 characters, so the JSON around it takes the body past 1 MiB.
    options: () => ({
      rawBody: JSON.stringify({
        daily_review: { pack_id: 1, started_at: 'x'.repeat(1024 * 1024) },
      }),
    }),
  },
  {
    name: 'missing record',
    method: 'POST',
    path: 'public/v1/secure/reviews/',
    options: () => ({ body: {} }),
  },
  {
    name: 'record as a list',
    method: 'POST',
    path: 'public/v1/secure/reviews/',
    options: () => ({ body: { review: [] } }),
  },
  {
    name: 'missing field',
    method: 'POST',
    path: 'public/v1/secure/reviews/',
    // JSON has no undefined, so the member is absent from the body and not null.
    options: () => ({ body: { review: { ...review(43816), last_reviewed_at: undefined } } }),
  },
  {
    name: 'entry id as text',
    method: 'POST',
    path: 'public/v1/secure/reviews/',
    options: () => reviewBody({ entry_id: '43816' }),
  },
  {
    name: 'count as text',
    method: 'POST',
    path: 'public/v1/secure/reviews/',
    options: () => reviewBody({ review_count: '3' }),
  },
  {
    name: 'count as boolean',
    method: 'POST',
    path: 'public/v1/secure/reviews/',
    options: () => reviewBody({ review_correct_total: true }),
  },
  {
    name: 'negative count',
    method: 'POST',
    path: 'public/v1/secure/reviews/',
    options: () => reviewBody({ review_correct_count: -1 }),
  },
  {
    name: 'fractional count',
    method: 'POST',
    path: 'public/v1/secure/reviews/',
    options: () => reviewBody({ review_count: 1.5 }),
  },
  {
    name: 'huge entry id',
    method: 'POST',
    path: 'public/v1/secure/reviews/',
    // A whole number, but far above 2^53 - 1, where neighbouring integers can no longer be told
    // apart.
    options: () => reviewBody({ entry_id: 1e20 }),
  },
  {
    name: 'date that is not a date',
    method: 'POST',
    path: 'public/v1/secure/reviews/',
    options: () => reviewBody({ last_reviewed_at: 'tomorrow' }),
  },
  {
    name: 'SQL-like entry id',
    method: 'POST',
    path: 'public/v1/secure/reviews/',
    options: () => reviewBody({ entry_id: sqlText }),
  },
  {
    name: 'unknown response type',
    method: 'PUT',
    path: 'public/v1/secure/daily-reviews/',
    // The fault lies three levels down, in one response of a list, so the check has to reach the
    // single members.
    options: () => dailyPut({ responses: { STANDARD: [{ entry_id: 1, type: 'MAYBE', id: 1 }] } }),
  },
  {
    name: 'PRACTICE responses',
    method: 'PUT',
    path: 'public/v1/secure/daily-reviews/',
    // The list is empty, so it is the key PRACTICE itself that must be refused.
    options: () => dailyPut({ responses: { PRACTICE: [] } }),
  },
  {
    name: 'responses as a list',
    method: 'PUT',
    path: 'public/v1/secure/daily-reviews/',
    options: () => dailyPut({ responses: [] }),
  },
  {
    name: 'negative daily limit',
    method: 'PUT',
    path: 'public/v1/secure/daily-reviews/',
    options: () => dailyPut({ new_entries: -5 }),
  },
  {
    name: 'count cleared with null',
    method: 'PUT',
    path: 'public/v1/secure/daily-reviews/',
    // Null is allowed for some members, such as `started_at`, but a count has to stay a number.
    options: () => dailyPut({ review_count: null }),
  },
  ...(
    [
      ['negative', -1],
      ['fractional', 1.5],
      ['as text', '5'],
      ['null', null],
      ['above 2^53 - 1', 2 ** 53],
    ] as const
  ).map(([name, revision]) => ({
    name: `revision ${name}`,
    method: 'PUT',
    path: 'public/v1/secure/daily-reviews/',
    // Empty `responses` are valid, which leaves the revision as the fault. The last value, 2^53,
    // is the first integer past the exact range.
    options: () => dailyPut({ responses: {}, revision }),
  })),
  {
    name: 'snapshot of wrong records',
    method: 'PUT',
    path: 'public/v1/secure/daily-reviews/',
    options: () => dailyPut({ reviews_snapshot: [{ entry_id: 1 }] }),
  },
  {
    name: 'SQL-like pack id',
    method: 'PUT',
    path: 'public/v1/secure/daily-reviews/',
    options: () => ({ body: { daily_review: { pack_id: '1 OR 1=1', started_at: null } } }),
  },
  {
    name: 'missing pack id',
    method: 'POST',
    path: 'public/v1/secure/daily-reviews/',
    options: () => ({
      body: { daily_review: { new_entries: 5, max_entries: 50, review_count: 0 } },
    }),
  },
  {
    name: 'SQL-like daily review id',
    method: 'DELETE',
    path: `public/v1/secure/daily-reviews/${encodeURIComponent('1 OR 1=1')}`,
    // Encoding keeps the text a single path segment, so it arrives as the id of the daily review.
    options: () => ({}),
  },
  {
    name: 'SQL-like daily review id 2',
    method: 'DELETE',
    path: `public/v1/secure/daily-reviews/${encodeURIComponent('1;DROP TABLE daily_reviews')}`,
    options: () => ({}),
  },
  {
    name: 'path-traversal daily review id',
    method: 'DELETE',
    path: 'public/v1/secure/daily-reviews/..%2F1',
    // The slash is encoded, so the client does not resolve the `..` before sending. Decoded on the
    // server, the id would read `../1`.
    options: () => ({}),
  },
  {
    name: 'SQL-like e-mail at sign-in',
    method: 'POST',
    path: 'auth/v1/user/sign-in',
    options: () => ({ body: { email: "' OR '1'='1", password: "' OR '1'='1" } }),
  },
  {
    name: 'e-mail as a number',
    method: 'POST',
    path: 'auth/v1/user/sign-in',
    options: () => ({ body: { email: 1, password: 'secret' } }),
  },
  {
    name: 'SQL-like traditional text',
    method: 'GET',
    path: `public/v1/entries/traditional/${encodeURIComponent(sqlText)}`,
    options: () => ({}),
  },
  {
    name: 'path-traversal traditional text',
    method: 'GET',
    path: 'public/v1/entries/traditional/..%2F..%2Fetc%2Fpasswd',
    options: () => ({}),
  },
  {
    name: 'SQL-like PIN',
    method: 'POST',
    path: 'public/v1/users/check-pin',
    options: () => ({ body: { email: 'a@b.co', pin: "1' OR 1" } }),
  },
  {
    name: 'settings of the wrong kind',
    method: 'PUT',
    path: 'public/v1/secure/users/',
    options: () => ({ body: { user: { settings: { characterDisplay: sqlText } } } }),
  },
  {
    name: 'SQL-like user id at restore',
    method: 'POST',
    path: 'auth/v1/user/anonymous/sign-in',
    options: () => ({ body: { user_id: sqlText } }),
  },
];

/**
 * Names that would leave the audio directory if decoded and joined to its path, with slashes or a
 * backslash in encoded form. The last two hold a second dot and a NUL character, and must be
 * refused too.
 */
const audioPaths = [
  '..%2Fsecret.mp3',
  '..%2F..%2Fsecret.mp3',
  '%2e%2e%2fsecret.mp3',
  '..%5Csecret.mp3',
  'a.b.mp3',
  '%00.mp3',
];

for (const kind of databases) {
  describe(`bad inputs on ${kind.name}`, () => {
    let server: TestServer;
    let session: Session;

    // Takes just `user` from the reply of `me`, so that its other members cannot make two states
    // differ.
    async function state() {
      const token = session.token;
      return {
        reviews: dataOf(await call(server, 'GET', 'public/v1/secure/reviews/', { token })),
        dailies: dataOf(await call(server, 'GET', 'public/v1/secure/daily-reviews/', { token })),
        user: dataOf<{ user: unknown }>(await call(server, 'GET', 'public/v1/secure/me', { token }))
          .user,
      };
    }

    before(async () => {
      server = await startOn(kind);
      session = await anonymous(server);
      // The learner starts with a review and a daily review in progress. With nothing stored, an
      // input that deleted or overwrote records could go unnoticed.
      await call(server, 'POST', 'public/v1/secure/reviews/', {
        token: session.token,
        body: { review: review(43816) },
      });
      await call(server, 'POST', 'public/v1/secure/daily-reviews/', {
        token: session.token,
        body: { daily_review: { pack_id: 1, new_entries: 5, max_entries: 50, review_count: 0 } },
      });
      await call(server, 'PUT', 'public/v1/secure/daily-reviews/', {
        token: session.token,
        body: {
          daily_review: {
            pack_id: 1,
            started_at: '2024-03-07T08:00:00.000+01:00',
            responses: {},
            reviews_snapshot: [],
          },
        },
      });
    });
    after(() => server.close());

    it('answers every bad input with a 4xx and an error body, and changes nothing', async () => {
      // The state is compared once, after the whole list, so a difference at the end does not tell
      // which input caused it.
      const before = await state();
      for (const input of badInputs) {
        // The token is valid for each request. Without it a 401 would count as a 4xx and hide an
        // input that the route itself accepts.
        const reply = await call(server, input.method, input.path, {
          token: session.token,
          ...input.options(session),
        });
        assert.ok(
          reply.status >= 400 && reply.status < 500,
          `${input.name}: status ${reply.status}`,
        );
        // Errors come in two shapes, a message for the whole request or a list by field, and
        // either one will do here.
        const hasMessage =
          typeof reply.body?.error_message === 'string' && reply.body.error_message !== '';
        const hasErrors = typeof reply.body?.errors === 'object' && reply.body.errors !== null;
        assert.ok(hasMessage || hasErrors, `${input.name}: body ${JSON.stringify(reply.body)}`);
      }
      assert.deepEqual(await state(), before);
    });

    it('refuses a body nested too deeply with 400, wherever its NUL is', async () => {
      // Wraps the text in lists: `nested(2, '1')` gives `[[1]]`.
      const nested = (depth: number, inner: string) =>
        `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;
      // The outer object counts as a level. With a bound of 10, the last case has 1 + 10 = 11
      // levels and is refused, while the body at the bound further down has two objects and 8
      // lists, exactly 10.
      const cases = [
        ['a NUL inside 5,000 lists', `{"user":{"name":${nested(5000, '"\\u0000"')}}}`],
        ['30,000 lists', `{"user":{"name":${nested(30_000, '"Mei"')}}}`],
        [
          'objects one level too deep',
          `{"user":${'{"a":'.repeat(MAX_BODY_DEPTH)}1${'}'.repeat(MAX_BODY_DEPTH)}}`,
        ],
      ];
      const before = await state();
      for (const [name, rawBody] of cases) {
        const reply = await call(server, 'PUT', 'public/v1/secure/users/', {
          token: session.token,
          rawBody,
        });
        assert.equal(reply.status, 400, `${name}: ${JSON.stringify(reply.body)}`);
        // The exact message matters in the first case: its NUL would be an error as well, but the
        // depth has to be reported first.
        assert.deepEqual(reply.body, { error_message: 'The request body is nested too deeply' });
      }
      // At the bound a body is read as usual: here its NUL is named.
      const atBound = await call(server, 'PUT', 'public/v1/secure/users/', {
        token: session.token,
        rawBody: `{"user":{"name":${nested(MAX_BODY_DEPTH - 2, '"\\u0000"')}}}`,
      });
      assert.deepEqual(atBound.body, { errors: { name: ['must not contain a NUL character'] } });
      assert.deepEqual(await state(), before);
    });

    it('answers an oversized body with 413', async () => {
      // The review is valid and the padding alone is over 1 MiB, so size is what gets refused. The
      // loop above would accept any 4xx, whereas here it must be 413.
      const reply = await call(server, 'POST', 'public/v1/secure/reviews/', {
        token: session.token,
        rawBody: JSON.stringify({ review: review(1), padding: 'x'.repeat(1024 * 1024 + 1) }),
      });
      assert.equal(reply.status, 413);
      assert.equal(typeof reply.body?.error_message, 'string');
    });

    it('keeps audio ids inside the audio directory', async () => {
      fs.mkdirSync(server.settings.audioDir, { recursive: true });
      // The file has to exist: without it, a path that did leave the audio directory would find
      // nothing, answer 404 and look like a refusal.
      fs.writeFileSync(path.join(server.settings.dataDir, 'secret.mp3'), 'SECRET');
      for (const id of audioPaths) {
        const response = await fetch(`${server.url}/audio/polly/zhiyu/${id}`);
        const text = await response.text();
        assert.ok(response.status >= 400 && response.status < 500, `${id}: ${response.status}`);
        // Looks at the body as well as the status, so the content cannot slip out inside an error
        // reply.
        assert.doesNotMatch(text, /SECRET/, id);
      }
    });
  });
}
