/*
 * Checks that servers sharing a database also share one token secret, so that a session made by
 * one is accepted by the others. A server that comes with a different secret must refuse to start,
 * with a message that names the setting and shows no secret. The first test starts servers one
 * after another with chosen secrets; the second lets three processes race on a new PostgreSQL
 * database without giving them any.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { TestServer } from './helpers';
import {
  anonymous,
  call,
  databases,
  dropTestDatabases,
  serverProcess,
  startServer,
  tempDir,
} from './helpers';

after(dropTestDatabases);

/**
 * `\s+` also matches a line break, so the message may be wrapped at that point. It is used on an
 * error message as well as on the output of a process.
 */
const REFUSED = /set\s+TOKEN_SECRET to the same value on each/;

/** Whether a session made on one server is taken by every other one. */
async function assertOneSecret(servers: TestServer[]) {
  // Tries every pair in both directions, each server with its own session too: two servers make
  // four checks.
  for (const maker of servers) {
    const { token } = await anonymous(maker);
    for (const server of servers) {
      assert.equal((await call(server, 'GET', 'public/v1/secure/me', { token })).status, 200);
    }
  }
}

for (const kind of databases) {
  describe(`the token secret of one ${kind.name} database`, () => {
    it('is the same on every server: one with another secret refuses to start, naming the setting, never a secret', async () => {
      const databaseUrl = await kind.create();
      // Both later starts reuse this directory and database, so the secret is the only thing that
      // differs between them.
      const shared = { dataDir: tempDir(), ...(databaseUrl ? { databaseUrl } : {}) };
      const secret = 'first-secret-'.padEnd(40, 'x');
      const other = 'other-secret-'.padEnd(40, 'y');
      const first = await startServer({ ...shared, tokenSecret: secret });
      try {
        // Turns the outcome into a value. A refusal is passed on as it is, while a server that
        // does start is closed and replaced by the error 'started', which then fails the match
        // below.
        const error: unknown = await startServer({ ...shared, tokenSecret: other }).then(
          (server) => server.close().then(() => new Error('started')),
          (refusal: unknown) => refusal,
        );
        assert.ok(error instanceof Error);
        assert.match(error.message, REFUSED);
        assert.doesNotMatch(error.message, /first-secret|other-secret/);

        // One row is expected, holding a fingerprint of 64 hex digits. The readable start of the
        // secret makes it possible to search the row for it.
        const stored = await first.app.db.selectFrom('token_secret').selectAll().execute();
        assert.equal(stored.length, 1);
        assert.match(String(stored[0]?.fingerprint), /^[0-9a-f]{64}$/);
        assert.doesNotMatch(JSON.stringify(stored), /first-secret/);

        // The same secret is welcome.
        const second = await startServer({ ...shared, tokenSecret: secret });
        try {
          await assertOneSecret([first, second]);
        } finally {
          await second.close();
        }
      } finally {
        await first.close();
      }
    });
  });
}

const postgres = databases.find((kind) => kind.name === 'postgres');

describe('three server processes started together on a new PostgreSQL database', () => {
  it('end with one secret: each either serves the sessions of the others or refuses clearly', async (context) => {
    if (!postgres) return context.skip('needs TEST_DATABASE_URL');
    const databaseUrl = (await postgres.create()) ?? '';
    // Each process gets its own data directory, so the database is the only storage they are given
    // in common.
    const processes = [0, 1, 2].map(() =>
      serverProcess({ DATABASE_URL: databaseUrl, DATA_DIR: tempDir() }),
    );
    try {
      const outcomes = await Promise.all(processes.map((started) => started.started));
      const ready = outcomes.flatMap((outcome) => (outcome.url ? [outcome.url] : []));
      for (const outcome of outcomes) {
        if (!outcome.url) assert.match(outcome.output, REFUSED);
      }
      // Without this check a run in which all three refused would pass, because the loops below
      // would have nothing to do.
      assert.ok(ready.length >= 1, outcomes.map((outcome) => outcome.output).join('\n'));
      for (const maker of ready) {
        const made = await fetch(`${maker}/api/public/v1/users/anonymous`, { method: 'POST' });
        const { data } = (await made.json()) as { data: { token: string } };
        for (const server of ready) {
          const me = await fetch(`${server}/api/public/v1/secure/me`, {
            headers: { authorization: data.token },
          });
          assert.equal(me.status, 200, `a session of ${maker} at ${server}`);
        }
      }
    } finally {
      // Runs after a failed assertion as well, so that no server process outlives the test.
      for (const started of processes) started.kill();
    }
  });
});
