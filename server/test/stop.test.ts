/*
 * Checks that a server told to stop still answers and stores the requests it has taken, and that a
 * second signal or a deadline cuts that wait short. The signal tests run the server as a process
 * of its own, keep requests open until `finish` is called, and then judge the replies, the exit
 * code and the output. What was stored is read back through a second server started on the same
 * data. The test of queued writes needs `server.app` and so works on a server object instead of a
 * process.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, describe, it } from 'node:test';

import { STOP_MESSAGE } from '../src/stop';
import {
  anonymous,
  call,
  databases,
  dataOf,
  dropTestDatabases,
  entryOf,
  review,
  startOn,
  startServer,
  tempDir,
} from './helpers';
import type { ServerProcess } from './serverProcess';
import { readyPort, refusesConnections, send, serverProcess } from './serverProcess';

after(dropTestDatabases);

/**
 * Works from the port alone, as a server process offers no server object for the `anonymous`
 * helper. The status is checked before the body is parsed, so a refusal shows its own text and not
 * a JSON error.
 */
async function newLearner(port: number): Promise<string> {
  const { reply } = send(port, 'POST', 'public/v1/users/anonymous', { body: { user: {} } });
  const { status, body } = await reply;
  assert.equal(status, 200, body);
  return (JSON.parse(body) as { data: { token: string } }).data.token;
}

const stops: Array<{ name: string; stop(server: ServerProcess): void }> = [
  { name: 'SIGTERM', stop: (server) => server.kill('SIGTERM') },
  {
    // A terminal's Ctrl-C reaches the whole group, and the launcher passes it on as well.
    name: 'SIGINT together with the stop message of its launcher',
    stop: (server) => {
      server.kill('SIGINT');
      server.send(STOP_MESSAGE);
    },
  },
];

for (const kind of databases) {
  describe(`graceful stop on ${kind.name}`, () => {
    for (const { name, stop } of stops) {
      it(`on ${name}, answers and stores every request it took, then exits 0`, async () => {
        const dataDir = tempDir();
        const databaseUrl = await kind.create();
        const server = serverProcess({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl ?? '' });
        const port = await readyPort(server);
        const token = await newLearner(port);
        const entries = [0, 1, 2, 3].map((index) => entryOf(2, index));
        const post = (entryId: number, options: { hold?: boolean; agent?: http.Agent }) =>
          send(port, 'POST', 'public/v1/secure/reviews/', {
            token,
            body: { review: review(entryId) },
            ...options,
          });
        // Three requests under way, each on its own connection; a fourth waits behind the
        // first on its connection, so it comes in on an open connection during the stop.
        const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
        // The agent has a single socket, so the held request has to be sent first: it takes the
        // connection and `behind` must wait for it. In the other order `behind` could be answered
        // before the stop began.
        const held = [post(entries[0]!, { hold: true, agent })];
        const behind = post(entries[3]!, { agent });
        held.push(post(entries[1]!, { hold: true }), post(entries[2]!, { hold: true }));
        // Without this wait the signal could overtake the requests, and they would meet a port
        // that already refuses them.
        await Promise.all(held.map((request) => request.continued));

        stop(server);
        // The held requests are finished only once the port refuses connections. Finished earlier,
        // they could all be answered before the stop took effect, and the test would show nothing
        // about it.
        await refusesConnections(port);
        for (const request of held) request.finish();
        const replies = await Promise.all([...held, behind].map((request) => request.reply));
        // Gives up the socket the agent may keep for reuse, so that the exit awaited below does
        // not depend on an idle client connection.
        agent.destroy();
        assert.deepEqual(
          replies.map((reply) => reply.status),
          [200, 200, 200, 200],
          JSON.stringify(replies),
        );
        const { code, output } = await server.exited;
        assert.equal(code, 0, output);

        const again = await startServer({ dataDir, ...(databaseUrl ? { databaseUrl } : {}) });
        try {
          const stored = dataOf<Array<{ entry_id: number }>>(
            await call(again, 'GET', 'public/v1/secure/reviews/', { token }),
          );
          // `sort` without a comparer orders numbers as text, 10 before 9. That does no harm here,
          // because both sides are sorted the same way.
          assert.deepEqual(stored.map((one) => one.entry_id).sort(), [...entries].sort());
        } finally {
          await again.close();
        }
      });
    }

    it('writes what was still queued for the database before it closes it', async () => {
      const server = await startOn(kind);
      const learner = await anonymous(server);
      const userId = String(learner.user.id);
      const entries = [0, 1, 2].map((index) => entryOf(3, index));
      // As a request whose client has gone leaves its write behind: nothing holds the close.
      const writes = entries.map((entryId) => server.app.reviews.save(userId, review(entryId)));
      // The saves above are not awaited, so the close starts while their promises are still open.
      // Each must then resolve to true, and the rows must be there after a restart.
      await server.close();
      assert.deepEqual(await Promise.all(writes), [true, true, true]);

      const again = await startServer(server.settings);
      try {
        const stored = dataOf<Array<{ entry_id: number }>>(
          await call(again, 'GET', 'public/v1/secure/reviews/', { token: learner.token }),
        );
        assert.deepEqual(stored.map((one) => one.entry_id).sort(), [...entries].sort());
      } finally {
        await again.close();
      }
    });
  });
}

describe('a stop that does not wait', () => {
  const cases: Array<{
    name: string;
    env: Record<string, string>;
    after(server: ServerProcess, port: number): Promise<void>;
    said: RegExp;
  }> = [
    {
      name: 'a second signal',
      env: {},
      async after(server, port) {
        // Waits until the first signal has taken effect, so that the next one counts as the
        // second. Two signals sent back to back can be merged into one by the system.
        await refusesConnections(port);
        server.kill('SIGTERM');
      },
      said: /SIGTERM again: stopping at once/,
    },
    {
      name: 'the deadline',
      env: { SHUTDOWN_TIMEOUT_MS: '300' },
      after: async () => undefined,
      said: /still busy after 300 ms: stopping at once/,
    },
  ];
  // `after` is renamed because the name already belongs to the imported test hook.
  for (const { name, env, after: then, said } of cases) {
    it(`ends the process at once on ${name}, with code 1`, async () => {
      const server = serverProcess({ DATA_DIR: tempDir(), ...env });
      const port = await readyPort(server);
      const token = await newLearner(port);
      // Never finished: without the second signal or the deadline the stop would wait for it.
      const held = send(port, 'POST', 'public/v1/secure/reviews/', { token, hold: true });
      // The process ends with this request open, so its reply may reject. Unhandled, that
      // rejection would fail the test although the stop went as expected.
      held.reply.catch(() => undefined);
      await held.continued;
      server.kill('SIGTERM');
      await then(server, port);
      const { code, output } = await server.exited;
      assert.equal(code, 1, output);
      assert.match(output, said);
    });
  }
});
