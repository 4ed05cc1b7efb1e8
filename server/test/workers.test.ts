import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { readSettings } from '../src/settings';
import { databases, dropTestDatabases, entryOf, review, tempDir } from './helpers';
import type { ServerProcess } from './serverProcess';
import { readyPort, refusesConnections, send, serverProcess } from './serverProcess';

after(dropTestDatabases);

const postgres = databases.find((kind) => kind.name === 'postgres');

/** The process of the worker that logs that it listens, after the given point of the output. */
async function listeningWorker(server: ServerProcess, from: number): Promise<number> {
  const [, pid] = await server.printed(/"pid":(\d+),[^\n]*"msg":"Server listening/, from);
  return Number(pid);
}

/** Asks on a new connection each time, so that the primary hands them to the workers in turn. */
async function statuses(port: number, apiPath: string, token?: string): Promise<number[]> {
  const replies = Array.from({ length: 9 }, () => send(port, 'GET', apiPath, { token }).reply);
  return (await Promise.all(replies)).map((reply) => reply.status);
}

describe('WORKERS', () => {
  it('is refused above 1 on SQLite, with what to do instead', () => {
    assert.throws(() => readSettings({ WORKERS: '2' }), /WORKERS=2 needs DATABASE_URL/);
    assert.throws(
      () => readSettings({ WORKERS: '0', DATABASE_URL: 'postgres://db/tolvian' }),
      /WORKERS must be a whole number of at least 1/,
    );
    assert.equal(readSettings({ WORKERS: '3', DATABASE_URL: 'postgres://db/tolvian' }).workers, 3);
  });

  it(
    'start on an empty database with one secret and one seed, start a killed worker again with a growing wait, and stop on SIGTERM after the requests under way',
    { skip: postgres ? false : 'needs PostgreSQL (TEST_DATABASE_URL)' },
    async () => {
      const databaseUrl = (await postgres?.create()) ?? '';
      const server = serverProcess({
        DATA_DIR: tempDir(),
        DATABASE_URL: databaseUrl,
        WORKERS: '3',
      });
      const port = await readyPort(server);

      // One seed publication, not one per worker.
      const version = await send(port, 'GET', 'public/v1/bundles/mobile/version', {}).reply;
      assert.equal(JSON.parse(version.body).data, 1);
      const created = await send(port, 'POST', 'public/v1/users/anonymous', { body: { user: {} } })
        .reply;
      const { token } = (JSON.parse(created.body) as { data: { token: string } }).data;
      // A token of one worker is good on every other.
      assert.deepEqual(await statuses(port, 'public/v1/secure/me', token), Array(9).fill(200));

      const waits: number[] = [];
      let victim = await listeningWorker(server, 0);
      for (let round = 0; round < 2; round += 1) {
        const from = server.outputLength();
        process.kill(victim, 'SIGKILL');
        const [, wait] = await server.printed(
          new RegExp(`worker ${victim} ended by SIGKILL; a new one starts in (\\d+) ms`),
          from,
        );
        waits.push(Number(wait));
        victim = await listeningWorker(server, from);
      }
      // The second died young: the wait before its successor doubled.
      assert.equal(waits[1], waits[0]! * 2);
      assert.deepEqual(await statuses(port, 'public/v1/secure/me', token), Array(9).fill(200));

      // The stop reaches the workers, which finish what they took.
      const held = send(port, 'POST', 'public/v1/secure/reviews/', {
        token,
        body: { review: review(entryOf(2, 0)) },
        hold: true,
      });
      await held.continued;
      server.kill('SIGTERM');
      await refusesConnections(port);
      held.finish();
      assert.equal((await held.reply).status, 200);
      const { code, output } = await server.exited;
      assert.equal(code, 0, output);
      assert.match(output, /SIGTERM: stopping the workers/);
    },
  );
});
