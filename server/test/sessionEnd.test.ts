/*
 * Checks that a password reset ends the sessions from before it, also on a second server that
 * shares the database and data directory but took no part in the reset. Both reset suites use the
 * old token on the second server first, reset through the first server, then expect refusals at
 * once from the routes that renew a token and, after VERSION_TTL_MS, from every secure route. The
 * last suite drives `createSessionVersions` alone, with a read held open by hand, to fix the order
 * of a read and a change.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, describe, it } from 'node:test';

import { createSessionVersions, VERSION_TTL_MS } from '../src/auth/sessionVersions';
import type { Reply, TestServer } from './helpers';
import {
  account,
  call,
  databases,
  dataOf,
  dropTestDatabases,
  nextMail,
  outboxFiles,
  SECURE_ROUTES,
  serverProcess,
  startServer,
  tempDir,
} from './helpers';

after(dropTestDatabases);

/** The routes whose replies hand out a token. */
const renewing = new Set([
  'public/v1/secure/me',
  'public/v1/secure/users/',
  'public/v1/secure/users/convert',
]);

/**
 * Calls the routes one after another and leaves judging the replies to the caller. `only` selects
 * by path, so every method listed for such a path is called.
 */
async function everyRoute(server: Pick<TestServer, 'url'>, token: string, only?: Set<string>) {
  const replies: Array<[string, Reply]> = [];
  for (const [method, route, body] of SECURE_ROUTES) {
    if (only && !only.has(route)) continue;
    const reply = await call(server, method, route, { token, ...(body ? { body } : {}) });
    replies.push([`${method} ${route}`, reply]);
  }
  return replies;
}

/** Changes the password through the mailed PIN, as its owner would. */
async function resetPassword(server: TestServer, email: string) {
  // Counted before the request, so that the PIN is taken from the mail this request causes and not
  // from an earlier one.
  const seen = outboxFiles(server).length;
  await call(server, 'POST', 'public/v1/users/forgot-password', { body: { email } });
  const { pin } = await nextMail(server, seen);
  const reset = await call(server, 'POST', 'public/v1/users/reset-password', {
    body: { email, pin, new_password: 'new-password' },
  });
  assert.deepEqual(dataOf(reset), { success: true });
}

function assertRefused(replies: Array<[string, Reply]>, where: string) {
  for (const [route, reply] of replies) {
    assert.equal(reply.status, 401, `${route} on ${where}`);
    assert.equal(reply.body?.data, undefined, `${route} on ${where}: no token handed out`);
  }
}

for (const kind of databases) {
  describe(`a password reset on ${kind.name}`, () => {
    it('ends the old session at once on every secure route, on this server and on another of the database', async () => {
      const databaseUrl = await kind.create();
      // The secret that signs tokens lies in the data directory, so sharing it lets each server
      // accept the other's tokens. Without a database URL the directory is all they share.
      const shared = { dataDir: tempDir(), ...(databaseUrl ? { databaseUrl } : {}) };
      const first = await startServer(shared);
      const second = await startServer(shared);
      try {
        const stolen = await account(first, 'stolen@example.com', 'old-password');
        // The thief uses the session on both servers right up to the reset, so both have
        // just read its version.
        for (const server of [first, second]) {
          for (const [route, reply] of await everyRoute(server, stolen.token)) {
            // Any status but 401 will do: it means the token was accepted, whatever the route then
            // made of the request.
            assert.notEqual(reply.status, 401, `${route} before the reset`);
          }
        }
        await resetPassword(first, 'stolen@example.com');

        assertRefused(await everyRoute(first, stolen.token), 'the server of the reset');
        // The other server has not heard of the reset, but no reply of it renews the session.
        assertRefused(await everyRoute(second, stolen.token, renewing), 'the other server');
        // And once what it read lately has aged, no route of it takes the session either.
        await sleep(VERSION_TTL_MS + 50);
        assertRefused(await everyRoute(second, stolen.token), 'the other server');
      } finally {
        await first.close();
        await second.close();
      }
    });
  });
}

const postgres = databases.find((kind) => kind.name === 'postgres');

describe('a password reset seen from another server process on the PostgreSQL database', () => {
  it('renews the old session nowhere, and no route takes it once the version read has aged', async (context) => {
    if (!postgres) return context.skip('needs TEST_DATABASE_URL');
    const databaseUrl = (await postgres.create()) ?? '';
    const dataDir = tempDir();
    const first = await startServer({ databaseUrl, dataDir });
    const other = serverProcess({ DATABASE_URL: databaseUrl, DATA_DIR: dataDir });
    try {
      const { url, output } = await other.started;
      // Without a URL the process did not start; its output becomes the message of the failure.
      assert.ok(url, output);
      const second = { url };
      const stolen = await account(first, 'process@example.com', 'old-password');
      for (const [route, reply] of await everyRoute(second, stolen.token)) {
        assert.notEqual(reply.status, 401, `${route} before the reset`);
      }
      await resetPassword(first, 'process@example.com');

      assertRefused(await everyRoute(second, stolen.token, renewing), 'the other process');
      // The 50 ms are a margin, so that the wait does not end right on the limit.
      await sleep(VERSION_TTL_MS + 50);
      assertRefused(await everyRoute(second, stolen.token), 'the other process');
    } finally {
      other.kill();
      await first.close();
    }
  });
});

describe('the versions read lately', () => {
  it('keep nothing of a read that a change of the version overtook', async () => {
    let stored = 0;
    let reads = 0;
    // Replaced by every read, so a call releases the latest one.
    let releaseRead = () => {};
    const versions = createSessionVersions(async () => {
      reads += 1;
      // Taken before the wait, like a database read whose result is still on its way: the first
      // read returns 0 even after `stored` becomes 1.
      const seen = stored;
      await new Promise<void>((resolve) => (releaseRead = resolve));
      return seen;
    });
    // A request reads the version just before a reset raises it and forgets the user.
    const during = versions.isCurrent('u', 0);
    stored = 1;
    versions.forget('u');
    // Relies on `isCurrent` having started its read at once. Otherwise this would still be the
    // empty function and the next line would wait forever.
    releaseRead();
    await during;
    const after = versions.isCurrent('u', 0);
    releaseRead();
    assert.equal(await after, false, 'the old version is not taken from what was read before');
    // Two reads: the second call went back to the source, found 1 and so refused version 0,
    // instead of reusing the 0 that arrived after `forget`.
    assert.equal(reads, 2);
  });
});
