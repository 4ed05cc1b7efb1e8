import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { SECRET_FILE } from '../src/auth/secret';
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
  startServer,
  tempDir,
} from './helpers';

after(dropTestDatabases);

for (const kind of databases) {
  describe(`restart on ${kind.name}`, () => {
    it('keeps users, the token secret, Reviews and DailyReviews', async () => {
      const dataDir = tempDir();
      const databaseUrl = await kind.create();
      const settings = { dataDir, ...(databaseUrl ? { databaseUrl } : {}) };

      const first = await startServer(settings);
      const learner = await anonymous(first);
      const named = await account(first, 'keep@example.com', 'keep-pass');
      await call(first, 'POST', 'public/v1/secure/reviews/', {
        token: learner.token,
        body: { review: review(43816, { review_correct_count: 5 }) },
      });
      await call(first, 'POST', 'public/v1/secure/daily-reviews/', {
        token: learner.token,
        body: { daily_review: { pack_id: 2, new_entries: 7, max_entries: 70, review_count: 0 } },
      });
      await call(first, 'PUT', 'public/v1/secure/daily-reviews/', {
        token: learner.token,
        body: {
          daily_review: {
            pack_id: 2,
            started_at: '2024-03-07T08:00:00.000+01:00',
            responses: { STANDARD: [{ entry_id: entryOf(2, 0), type: 'KNOWN', id: 5 }] },
          },
        },
      });
      await call(first, 'PUT', 'public/v1/secure/users/', {
        token: learner.token,
        body: { user: { current_streak: 4, settings: { audioPlay: 'manual' } } },
      });
      const secretBefore = fs.readFileSync(path.join(dataDir, SECRET_FILE), 'utf8');
      const before = {
        reviews: dataOf(
          await call(first, 'GET', 'public/v1/secure/reviews/', { token: learner.token }),
        ),
        dailies: dataOf(
          await call(first, 'GET', 'public/v1/secure/daily-reviews/', { token: learner.token }),
        ),
      };
      await first.close();

      const second = await startServer(settings);
      try {
        assert.equal(fs.readFileSync(path.join(dataDir, SECRET_FILE), 'utf8'), secretBefore);
        if (!databaseUrl)
          assert.equal(fs.statSync(path.join(dataDir, SECRET_FILE)).mode & 0o777, 0o600);
        // Tokens handed out before the restart still work.
        const me = sessionOf(
          await call(second, 'GET', 'public/v1/secure/me', { token: learner.token }),
        );
        assert.equal(me.user.id, learner.user.id);
        assert.equal(me.user.current_streak, 4);
        assert.deepEqual(me.user.settings, { audioPlay: 'manual' });
        assert.deepEqual(
          dataOf(await call(second, 'GET', 'public/v1/secure/reviews/', { token: learner.token })),
          before.reviews,
        );
        assert.deepEqual(
          dataOf(
            await call(second, 'GET', 'public/v1/secure/daily-reviews/', { token: learner.token }),
          ),
          before.dailies,
        );
        const signIn = sessionOf(
          await call(second, 'POST', 'auth/v1/user/sign-in', {
            body: { email: 'keep@example.com', password: 'keep-pass' },
          }),
        );
        assert.equal(signIn.user.id, named.user.id);
        // The content is not published again on a restart.
        assert.equal(dataOf(await call(second, 'GET', 'public/v1/bundles/mobile/version')), 1);
      } finally {
        await second.close();
      }
    });
  });
}

describe('token secret from the settings', () => {
  it('uses TOKEN_SECRET, writes no secret file and refuses a short one', async () => {
    const dataDir = tempDir();
    const server = await startServer({ dataDir, tokenSecret: 's'.repeat(48) });
    try {
      const { token } = await anonymous(server);
      assert.equal((await call(server, 'GET', 'public/v1/secure/me', { token })).status, 200);
      assert.equal(fs.existsSync(path.join(dataDir, SECRET_FILE)), false);
    } finally {
      await server.close();
    }
    await assert.rejects(startServer({ dataDir: tempDir(), tokenSecret: 'short' }), /TOKEN_SECRET/);
  });
});
