/*
 * Checks when the server offers its metrics, to whom, and what the figures say after a known
 * series of requests. Most checks start a server of their own, drive it over HTTP, read the
 * exposition with scrape and pick single figures out of it with valueOf. Many expected figures are
 * absolute counts, so they hold only because the server is fresh: a request added before a scrape
 * can change them. The main suite runs once for each database kind, and the checks on database
 * figures differ by kind.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { readSettings } from '../src/settings';
import type { Family } from './exposition';
import { readExposition } from './exposition';
import type { TestServer } from './helpers';
import {
  anonymous,
  call,
  databases,
  dataOf,
  dropTestDatabases,
  entryOf,
  packs,
  review,
  startOn,
  startServer,
  tempDir,
} from './helpers';

// Registered outside any suite, so it runs once, after all suites of the file have closed their
// servers.
after(dropTestDatabases);

type Families = Map<string, Family>;

/** The exposition as a strict reader of the format reads it; every family has its help. */
async function scrape(url: string): Promise<{ text: string; families: Families }> {
  const response = await fetch(url);
  assert.equal(response.status, 200);
  // Left open at the end, so that a charset may follow the version.
  assert.match(response.headers.get('content-type') ?? '', /^text\/plain; version=0\.0\.4/);
  const text = await response.text();
  const families = readExposition(text);
  // The loop below would pass on an empty map without checking anything.
  assert.ok(families.size > 0);
  for (const family of families.values()) assert.notEqual(family.help, '', family.name);
  return { text, families };
}

/** The value of the first sample of this name with these labels; 0 when there is none. */
function valueOf(families: Families, name: string, labels: Record<string, string> = {}): number {
  // Searches the samples instead of looking the name up as a key, because a sample can have a
  // longer name than its family: a histogram called x holds x_count and x_sum. Labels the caller
  // leaves out are not compared, and the first match wins; nothing is added up. Asking for a route
  // and status alone therefore gives the figure of one method, not of all.
  for (const family of families.values()) {
    const sample = family.samples.find(
      (candidate) =>
        candidate.name === name &&
        Object.entries(labels).every(([key, value]) => candidate.labels[key] === value),
    );
    if (sample) return sample.value;
  }
  // A misspelt name also ends here. Checks that expect 1 or more would catch it, but one that
  // expects 0 would pass.
  return 0;
}

describe('metrics off', () => {
  it('answers 404 at /metrics unless a setting asks for them, even with a web export', async () => {
    const dataDir = tempDir();
    const webDir = path.join(dataDir, 'web');
    fs.mkdirSync(webDir, { recursive: true });
    // With a page to fall back on, an unknown path such as /packs is answered 200. The 404 for
    // /metrics shows that it is kept out of that fallback.
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Tolvian</title>');
    const server = await startServer({ dataDir, webDir });
    try {
      const reply = await fetch(`${server.url}/metrics`);
      assert.equal(reply.status, 404);
      assert.deepEqual(await reply.json(), { error_message: 'Not found' });
      assert.equal(server.app.metricsAddress(), null);
      // The page still answers its deep links.
      assert.equal((await fetch(`${server.url}/packs`)).status, 200);
    } finally {
      await server.close();
    }
  });

  it('reads its settings from METRICS, METRICS_PORT and METRICS_HOST', () => {
    // A record lists the settings to compare; a string is the error the environment must cause.
    const cases: Array<[Record<string, string>, Record<string, unknown> | string]> = [
      [{}, { metrics: false, metricsPort: undefined, metricsHost: '127.0.0.1' }],
      [{ METRICS: '1' }, { metrics: true, metricsPort: undefined, metricsHost: '127.0.0.1' }],
      [
        { METRICS: '0', METRICS_PORT: '9464' },
        { metrics: false, metricsPort: 9464 },
      ],
      [{ METRICS_PORT: '9464', METRICS_HOST: '10.0.0.5' }, { metricsHost: '10.0.0.5' }],
      [{ METRICS: 'yes' }, 'METRICS must be 1 or 0'],
      [{ METRICS_PORT: '0' }, 'METRICS_PORT must be a whole number'],
      [{ METRICS_PORT: '9464x' }, 'METRICS_PORT must be a whole number'],
    ];
    for (const [env, expected] of cases) {
      if (typeof expected === 'string') {
        // The pattern is not anchored, so the message may say more than the expected words.
        assert.throws(() => readSettings(env), new RegExp(expected), JSON.stringify(env));
        continue;
      }
      const settings = readSettings(env) as unknown as Record<string, unknown>;
      // Only the listed keys are compared: the case with both METRICS_PORT and METRICS_HOST checks
      // the host alone. A key listed as undefined must really be undefined, since the strict
      // assert does no conversion.
      for (const [key, value] of Object.entries(expected)) {
        assert.equal(settings[key], value, `${JSON.stringify(env)}: ${key}`);
      }
    }
  });
});

for (const kind of databases) {
  describe(`metrics on ${kind.name}`, () => {
    it('are served on the main port to this machine, by route pattern, with no learner data', async () => {
      // Every per-address limit at 1, so that a second sign-up is refused.
      const server = await startOn(kind, { metrics: true, rateLimitScale: 0.001 });
      try {
        const learner = await anonymous(server);
        const refused = await call(server, 'POST', 'public/v1/users/anonymous', {
          body: { user: {} },
        });
        assert.equal(refused.status, 429);
        const packId = packs[0]?.id ?? 0;
        const created = await call(server, 'POST', 'public/v1/secure/daily-reviews/', {
          token: learner.token,
          body: { daily_review: { pack_id: packId, new_entries: 5, max_entries: 50 } },
        });
        const { id } = dataOf<{ id: number }>(created);
        await call(server, 'DELETE', `public/v1/secure/daily-reviews/${id}`, {
          token: learner.token,
        });
        // Sent together, the two answers may land in one batch or in two. The rows add up to 2
        // either way, while the number of rounds can be 1 or 2, so below it is only checked to be
        // at least 1.
        const reviewsPosted = await Promise.all(
          [0, 1].map((index) =>
            call(server, 'POST', 'public/v1/secure/reviews/', {
              token: learner.token,
              body: { review: review(entryOf(packId, index)) },
            }),
          ),
        );
        assert.deepEqual(
          reviewsPosted.map((reply) => reply.status),
          [200, 200],
        );
        // No route matches this path, so it must be counted as 'unmatched'. It also carries an
        // entry id, which would show up in a label if raw paths were used.
        await call(server, 'GET', `public/v1/secure/reviews/${entryOf(packId, 0)}/nothing`, {
          token: learner.token,
        });

        const list = {
          method: 'GET',
          route: '/api/public/v1/secure/daily-reviews/',
          status: '200',
        };
        const listRead = () =>
          call(server, 'GET', 'public/v1/secure/daily-reviews/', {
            token: learner.token,
          });
        await listRead();
        // Taken between two reads of the list: the counter stands at 1 here and at 2 in the next
        // scrape.
        const before = await scrape(`${server.url}/metrics`);
        await listRead();
        const { text, families } = await scrape(`${server.url}/metrics`);

        assert.equal(
          valueOf(families, 'tolvian_http_requests_total', list),
          1 + valueOf(before.families, 'tolvian_http_requests_total', list),
        );
        assert.equal(valueOf(families, 'tolvian_http_request_duration_seconds_count', list), 2);
        const removal = {
          method: 'DELETE',
          route: '/api/public/v1/secure/daily-reviews/:id',
          status: '200',
        };
        assert.equal(valueOf(families, 'tolvian_http_requests_total', removal), 1);
        // The proxied requests at the end get a 404 too, but they come after this scrape and do
        // not count.
        assert.equal(
          valueOf(families, 'tolvian_http_requests_total', { route: 'unmatched', status: '404' }),
          1,
        );
        assert.equal(
          valueOf(families, 'tolvian_rate_limit_refusals_total', {
            route: '/api/public/v1/users/anonymous',
          }),
          1,
        );
        // Every answer write passes through one batch, which tells its rows.
        assert.equal(valueOf(families, 'tolvian_db_batch_rows_sum'), 2);
        assert.ok(valueOf(families, 'tolvian_db_batch_rounds_count') >= 1);
        assert.ok(valueOf(families, 'nodejs_eventloop_lag_p99_seconds') > 0);
        // Each kind has figures of its own: pool figures on PostgreSQL, group commits otherwise,
        // where no pool family may appear at all.
        if (kind.name === 'postgres') {
          assert.ok(valueOf(families, 'tolvian_db_pool_connections', { state: 'open' }) >= 1);
          assert.equal(valueOf(families, 'tolvian_db_pool_max_connections'), 10);
        } else {
          assert.ok(valueOf(families, 'tolvian_db_group_commit_writes_count') >= 1);
          const names = [...families.keys()];
          assert.equal(
            names.some((name) => name.startsWith('tolvian_db_pool')),
            false,
          );
        }

        // No label holds an id, a token or anything else a learner sent.
        const labelValues = [...families.values()].flatMap((family) =>
          family.samples.flatMap((sample) => Object.values(sample.labels)),
        );
        // Looks for a path segment made of digits only. '/reviews/12/nothing' would fail;
        // '/api/public/v1/users' passes because of the v before its 1, and a plain status such as
        // '200' passes because no slash precedes it.
        for (const value of labelValues) assert.doesNotMatch(value, /\/\d+(\/|$)/);
        // The learner's id and token nowhere (ids of records and entries are numbers, which
        // the figures hold anyway: no label may hold one as a path segment, above).
        for (const secret of [String(learner.user.id), learner.token]) {
          assert.equal(text.includes(secret), false, secret);
        }

        // Asked through a proxy on this machine, they are not there.
        for (const header of ['x-forwarded-for', 'forwarded', 'x-real-ip']) {
          // One of these headers is enough for a 404, although the same request without it was
          // answered above.
          const proxied = await fetch(`${server.url}/metrics`, {
            headers: { [header]: '203.0.113.9' },
          });
          assert.equal(proxied.status, 404, header);
        }
      } finally {
        await server.close();
      }
    });
  });
}

describe('metrics on a listener of their own', () => {
  it('are served there only, on loopback, and stop with the server', async () => {
    // Port 0 lets the system pick a free port, which metricsAddress() then reports. METRICS_PORT
    // refuses 0, but this option does not pass through the environment. No metrics flag is given
    // here: the port alone turns them on.
    const server: TestServer = await startServer({ metricsPort: 0 });
    // Declared outside the try because it is needed again once the server has closed.
    let metricsUrl = '';
    try {
      const address = server.app.metricsAddress();
      assert.equal(address?.address, '127.0.0.1');
      metricsUrl = `http://127.0.0.1:${address?.port}`;
      assert.equal((await fetch(`${server.url}/metrics`)).status, 404);
      // Asked on the main port and counted on the other, so both listeners must work on the same
      // figures.
      await fetch(`${server.url}/healthz`);
      const { families } = await scrape(`${metricsUrl}/metrics`);
      assert.equal(
        valueOf(families, 'tolvian_http_requests_total', { route: '/healthz', status: '200' }),
        1,
      );
      for (const [method, address] of [
        ['GET', '/'],
        ['GET', '/metrics/x'],
        ['POST', '/metrics'],
      ] as const) {
        assert.equal(
          (await fetch(`${metricsUrl}${address}`, { method })).status,
          404,
          `${method} ${address}`,
        );
      }
    } finally {
      await server.close();
    }
    // fetch rejects only when no HTTP answer comes, so any reply here, even a 404, would fail the
    // test.
    await assert.rejects(fetch(`${metricsUrl}/metrics`));
  });
});
