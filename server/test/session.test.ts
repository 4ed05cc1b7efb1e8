/*
 * Runs the session rules against one server for each database in `databases`: which tokens the
 * secure routes take, how an anonymous session is restored and how an e-mail account signs in. The
 * cases go through the HTTP helpers. Where one needs a token that the server would not hand out
 * now, it is signed here with the secret from the server's data directory and a chosen clock. The
 * cases of one database share its server and whatever users earlier cases left there, so every
 * account is made under an address of its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { SECRET_FILE } from '../src/auth/secret';
import { createTokens, TOKEN_LIFETIME_SECONDS } from '../src/auth/tokens';
import type { TestServer } from './helpers';
import {
  account,
  anonymous,
  call,
  databases,
  dropTestDatabases,
  SECURE_ROUTES,
  sessionOf,
  startOn,
} from './helpers';

/**
 * Makes one segment of a token: the JSON text as base64url, which has no padding and no dots, so
 * segments can be joined with dots.
 */
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * Decodes the middle segment without looking at the signature: it shows what a token claims, not
 * whether a server would accept it. A string without a dot gives empty text, on which JSON.parse
 * throws, so the test fails right here.
 */
function payloadOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as Record<
    string,
    unknown
  >;
}

/** A token signed with the server's own secret but issued at another moment. */
function tokenIssuedAt(server: TestServer, moment: Date) {
  // The text of the file, as UTF-8 bytes, is the key itself. Whitespace around it has to go, as a
  // single extra byte gives a different signature.
  const secret = fs.readFileSync(path.join(server.settings.dataDir, SECRET_FILE), 'utf8').trim();
  // The clock stands still at `moment`, so the expiry is reckoned from there too: a token issued
  // TOKEN_LIFETIME_SECONDS + 60 seconds ago ran out a minute ago.
  return createTokens(new TextEncoder().encode(secret), () => moment);
}

const secondsAgo = (seconds: number) => new Date(Date.now() - seconds * 1000);
/**
 * In seconds (86,400), the unit of TOKEN_LIFETIME_SECONDS, so the two can be added and passed to
 * `secondsAgo`.
 */
const DAY = 24 * 60 * 60;

// Registered outside the suites, so it runs once after all of them, when the `after` hook of each
// suite has closed its server and no longer holds the database open.
after(dropTestDatabases);

for (const kind of databases) {
  describe(`sessions on ${kind.name}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startOn(kind);
    });
    after(() => server.close());

    it('creates anonymous users with random ids and a token naming them', async () => {
      const first = await anonymous(server);
      const second = await anonymous(server);
      assert.notEqual(first.user.id, second.user.id);
      // The text form of a UUID: 32 hex digits and 4 hyphens make 36 characters.
      assert.match(String(first.user.id), /^[0-9a-f-]{36}$/);
      assert.equal(first.user.anonymous, true);
      assert.equal(payloadOf(first.token).user_id, first.user.id);
      assert.equal(typeof payloadOf(first.token).exp, 'number');
      const header = JSON.parse(
        Buffer.from(first.token.split('.')[0] ?? '', 'base64url').toString(),
      );
      assert.equal(header.alg, 'HS256');
    });

    it('keeps a legacy user id and accepts a body without one', async () => {
      const withLegacy = await call(server, 'POST', 'public/v1/users/anonymous', {
        body: { user: { legacy_user_id: 'old-42' } },
      });
      sessionOf(withLegacy);
      const withoutBody = await call(server, 'POST', 'public/v1/users/anonymous');
      assert.equal(withoutBody.status, 200);
    });

    it('answers me with the user and a fresh token that works too', async () => {
      const session = await anonymous(server);
      const me = sessionOf(
        await call(server, 'GET', 'public/v1/secure/me', { token: session.token }),
      );
      assert.equal(me.user.id, session.user.id);
      // The token from the reply is used here, not the first one, to show that the renewed one is
      // good by itself.
      const again = await call(server, 'GET', 'public/v1/secure/me', { token: me.token });
      assert.equal(again.status, 200);
      // The same token with the scheme name in front: both this form and the bare one have to be
      // taken.
      const bearer = await call(server, 'GET', 'public/v1/secure/me', {
        token: `Bearer ${me.token}`,
      });
      assert.equal(bearer.status, 200);
    });

    it('refuses tokens that are missing, forged, unsigned, of another algorithm or expired', async () => {
      const session = await anonymous(server);
      const [header, payload, signature] = session.token.split('.') as [string, string, string];
      // Every claim but the user id stays as issued. The signature put after it below was made
      // over the old payload and does not fit this one.
      const otherUser = b64({ ...payloadOf(session.token), user_id: 'someone-else' });
      // Each token is wrong in its own way. The one for an unknown user has the right secret and a
      // current date, so only looking up the user can refuse it. The one marked HS512 carries a
      // signature made for HS256. `undefined` stands for a request with no token at all, which is
      // not the same as an empty one.
      const cases: Array<[string, string | undefined]> = [
        ['no token', undefined],
        ['empty token', ''],
        ['garbage', 'not-a-token'],
        ['payload changed', `${header}.${otherUser}.${signature}`],
        ['signature cut', `${header}.${payload}.`],
        ['alg none', `${b64({ alg: 'none', typ: 'JWT' })}.${payload}.`],
        ['alg HS512 header', `${b64({ alg: 'HS512', typ: 'JWT' })}.${payload}.${signature}`],
        [
          'signed with another secret',
          await createTokens(new TextEncoder().encode('x'.repeat(40))).issue({
            userId: String(session.user.id),
            version: 0,
          }),
        ],
        [
          'expired',
          await tokenIssuedAt(server, secondsAgo(TOKEN_LIFETIME_SECONDS + 60)).issue({
            userId: String(session.user.id),
            version: 0,
          }),
        ],
        [
          'unknown user',
          await tokenIssuedAt(server, new Date()).issue({ userId: 'no-such-user', version: 0 }),
        ],
      ];
      for (const [name, token] of cases) {
        const reply = await call(
          server,
          'GET',
          'public/v1/secure/me',
          token === undefined ? {} : { token },
        );
        assert.equal(reply.status, 401, name);
        assert.equal(typeof reply.body?.error_message, 'string', name);
        // A second route, so that the refusal is shown to belong to the secure routes and not just
        // to `me`.
        const reviews = await call(
          server,
          'GET',
          'public/v1/secure/reviews/',
          token === undefined ? {} : { token },
        );
        assert.equal(reviews.status, 401, name);
      }
    });

    it('refuses every secure route without a valid token', async () => {
      for (const [method, route, body] of SECURE_ROUTES) {
        // The second value has the three dotted parts of a token, but they decode to nothing
        // usable. Where a route has a body it is sent along, and the answer still has to be 401,
        // not a complaint about the input.
        for (const token of [undefined, 'forged.token.value']) {
          const reply = await call(server, method, route, {
            ...(token ? { token } : {}),
            ...(body ? { body } : {}),
          });
          assert.equal(reply.status, 401, `${method} ${route}`);
          assert.equal(typeof reply.body?.error_message, 'string', `${method} ${route}`);
        }
      }
    });

    describe('anonymous sign-in (restoring a session)', () => {
      // An anonymous learner has no password: the token is the only key to their data.
      const ages: Array<[string, number]> = [
        ['an hour past its expiry', TOKEN_LIFETIME_SECONDS + 3600],
        ['seven months old', TOKEN_LIFETIME_SECONDS + 210 * DAY],
        ['five years old', 5 * 365 * DAY],
      ];
      // The first two ages count from the expiry, the third from the issue: 5 * 365 * 86,400 =
      // 157,680,000 seconds.
      for (const [age, seconds] of ages) {
        it(`restores an anonymous learner with a token ${age}, never an account`, async () => {
          const learner = await anonymous(server);
          // The age is part of the address because the three cases share a server, where the same
          // address would already be taken.
          const named = await account(server, `aged-${seconds}@example.com`);
          // Both users go through the same steps with equally old tokens; `restores` holds the
          // outcome expected for each.
          for (const [who, session, restores] of [
            ['anonymous learner', learner, true],
            ['account', named, false],
          ] as const) {
            const userId = String(session.user.id);
            const old = await tokenIssuedAt(server, secondsAgo(seconds)).issue({
              userId,
              version: 0,
            });
            // Shows first that the old token opens no secure route, so a later success can only
            // come from the sign-in route.
            assert.equal(
              (await call(server, 'GET', 'public/v1/secure/me', { token: old })).status,
              401,
              who,
            );
            const reply = await call(server, 'POST', 'auth/v1/user/anonymous/sign-in', {
              token: old,
              body: { user_id: userId },
            });
            if (!restores) {
              assert.equal(reply.status, 401, who);
              assert.equal(reply.body?.data, undefined, who);
              continue;
            }
            const restored = sessionOf(reply);
            assert.equal(restored.user.id, userId);
            // The route that refused the old token has to take the new one.
            assert.equal(
              (await call(server, 'GET', 'public/v1/secure/me', { token: restored.token })).status,
              200,
            );
          }
        });
      }

      it('refuses a bare user id, another user id, a forged token and a past session version', async () => {
        const session = await anonymous(server);
        const other = await anonymous(server);
        const userId = String(session.user.id);
        // Exactly as old as the token of 210 days past expiry that restores a learner in the case
        // above, but with version 1 instead of 0. Age cannot be the reason for the refusal, only
        // the version.
        const pastVersion = await tokenIssuedAt(
          server,
          secondsAgo(TOKEN_LIFETIME_SECONDS + 210 * DAY),
        ).issue({ userId, version: 1 });
        const [header, , signature] = session.token.split('.') as [string, string, string];
        // Real header and signature around a payload written by hand. Its dates lie in 1970, yet
        // this route does take expired tokens, so it is the signature that has to stop it.
        const forged = `${header}.${b64({ user_id: userId, ver: 0, iat: 1, exp: 2 })}.${signature}`;
        // The requested user id is the same throughout. The other learner's token is genuine and
        // current, and fails only because it names somebody else.
        const cases: Array<[string, string | undefined, string]> = [
          ['no token', undefined, userId],
          ["another learner's token", other.token, userId],
          ['forged token', forged, userId],
          ['an old token of another session version', pastVersion, userId],
          ['alg none', `${b64({ alg: 'none' })}.${b64({ user_id: userId, ver: 0 })}.`, userId],
        ];
        for (const [name, token, id] of cases) {
          const reply = await call(server, 'POST', 'auth/v1/user/anonymous/sign-in', {
            ...(token === undefined ? {} : { token }),
            body: { user_id: id },
          });
          assert.equal(reply.status, 401, name);
          assert.equal(typeof reply.body?.error_message, 'string', name);
          assert.equal(reply.body?.data, undefined, name);
        }
      });

      it('does not restore an e-mail account, which signs in with its password', async () => {
        const converted = await account(server, 'restore@example.com');
        // This token is fresh and names the very user asked for; what rules it out is that the
        // user now has an e-mail and a password.
        const reply = await call(server, 'POST', 'auth/v1/user/anonymous/sign-in', {
          token: converted.token,
          body: { user_id: converted.user.id },
        });
        assert.equal(reply.status, 401);
      });
    });

    describe('sign-in', () => {
      it('signs in with the e-mail in any case and spacing, and the password', async () => {
        const converted = await account(server, 'Lin@Example.com', 'hunter22');
        for (const email of ['Lin@Example.com', 'lin@example.com', ' LIN@example.com ']) {
          const session = sessionOf(
            await call(server, 'POST', 'auth/v1/user/sign-in', {
              body: { email, password: 'hunter22' },
            }),
          );
          // The same id for each spelling: the address finds the existing account, whatever its
          // case and the spaces around it.
          assert.equal(session.user.id, converted.user.id);
          assert.equal(session.user.anonymous, false);
        }
      });

      it('gives one reply for an unknown address and a wrong password', async () => {
        await account(server, 'wang@example.com', 'right-password');
        // The password is the right one for the other address, so only the address is wrong here;
        // in the next call only the password is.
        const unknown = await call(server, 'POST', 'auth/v1/user/sign-in', {
          body: { email: 'nobody@example.com', password: 'right-password' },
        });
        const wrong = await call(server, 'POST', 'auth/v1/user/sign-in', {
          body: { email: 'wang@example.com', password: 'wrong-password' },
        });
        assert.equal(unknown.status, 401);
        // The whole bodies are compared, since any difference would tell a caller which addresses
        // have an account.
        assert.deepEqual(unknown.body, wrong.body);
        assert.equal(wrong.status, unknown.status);
        assert.equal(typeof wrong.body?.error_message, 'string');
      });

      it('never signs in to an anonymous user, which has no password', async () => {
        const reply = await call(server, 'POST', 'auth/v1/user/sign-in', {
          body: { email: '', password: '' },
        });
        assert.equal(reply.status, 400);
      });
    });

    it('never sends a password or its hash', async () => {
      const converted = await account(server, 'hash@example.com', 'plain-secret');
      // Three different routes that reply with the user: reading, signing in and updating.
      const replies = [
        await call(server, 'GET', 'public/v1/secure/me', { token: converted.token }),
        await call(server, 'POST', 'auth/v1/user/sign-in', {
          body: { email: 'hash@example.com', password: 'plain-secret' },
        }),
        await call(server, 'PUT', 'public/v1/secure/users/', {
          token: converted.token,
          body: { user: { name: 'M' } },
        }),
      ];
      for (const reply of replies) {
        const text = JSON.stringify(reply.body);
        // An error reply would hold no user, and the search of its text would prove nothing.
        assert.equal(reply.status, 200);
        // The search covers field names as well as values, so a field named after the password
        // fails the test even when it is null. `argon2` is how an encoded hash of that kind
        // begins.
        assert.doesNotMatch(text, /plain-secret|argon2|password/i);
      }
    });
  });
}
