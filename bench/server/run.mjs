// Throughput of the answer writes (review POST and daily-review PUT, as the app sends them
// after every answer) against a trivial route of the same server, on SQLite, over loopback.
// Also prints the writes' p99 latency and the server's peak resident memory.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { scratchDatabase } from '../../tools/lib/scratchDatabase.mjs';
import { startServer, stopServer } from '../lib.mjs';

const DURATION = Number(process.env.BENCH_SECONDS ?? 4);
// Rounds alternate the trivial route and the writes, so a change in the machine's load
// during the run weighs on both; the median of the rounds' ratios is reported.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CONNECTIONS = 16;
// SQLite, or PostgreSQL when BENCH_DATABASE_URL names one (below).
const TARGET_RATIO = process.env.BENCH_DATABASE_URL ? 0.6 : 0.8;

async function json(url, method, body, token) {
  const response = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${method} ${url}: ${response.status} ${await response.text()}`);
  return response.json();
}

function run(options) {
  return new Promise((resolve, reject) => {
    autocannon({ connections: CONNECTIONS, duration: DURATION, ...options }, (error, result) =>
      error ? reject(error) : resolve(result),
    );
  });
}

function peakRssMb(pid) {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmHWM:\s+(\d+)\s+kB/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvian-bench-'));
// SQLite unless BENCH_DATABASE_URL names a PostgreSQL server: the run then gets a database of
// its own there, as a fresh install would.
const database = process.env.BENCH_DATABASE_URL
  ? await scratchDatabase(process.env.BENCH_DATABASE_URL, 'bench')
  : undefined;
const { child, url } = await startServer({ dataDir, databaseUrl: database?.url ?? '' });
let failed = false;
try {
  const api = `${url}/api/`;
  const { data: session } = await json(`${api}public/v1/users/anonymous`, 'POST', { user: {} });
  const token = session.token;
  const { data: bundle } = await json(`${api}public/v1/bundles/mobile`, 'GET');
  const pack = bundle.bundle_data[0].packs[0];
  const entryIds = pack.entries.map((entry) => entry.id);
  await json(
    `${api}public/v1/secure/daily-reviews/`,
    'POST',
    {
      daily_review: { pack_id: pack.id, new_entries: 5, max_entries: 50, review_count: 0 },
    },
    token,
  );
  const snapshot = entryIds.slice(0, 40).map((entry_id) => ({
    entry_id,
    easiness_factor: 2.5,
    review_correct_count: 2,
    review_correct_total: 3,
    review_count: 4,
    last_reviewed_at: '2024-03-06T20:11:09.482+01:00',
  }));
  await json(
    `${api}public/v1/secure/daily-reviews/`,
    'PUT',
    {
      daily_review: {
        pack_id: pack.id,
        responses: {},
        reviews_snapshot: snapshot,
        started_at: '2024-03-07T08:00:00.000+01:00',
      },
    },
    token,
  );

  // A day's review halfway through: 25 answers so far in the list the app puts every time.
  const responses = entryIds.slice(0, 25).map((entry_id, i) => ({
    entry_id,
    type: i % 4 === 0 ? 'INCORRECT' : 'CORRECT',
    id: 1709798400000 + i * 4000,
  }));
  const headers = { 'content-type': 'application/json', authorization: token };
  const requests = [];
  // Each Review write carries the answer it sums up, a new one each time, as the app's do.
  let answerId = Date.now() - 60 * 60 * 1000;
  for (let i = 0; i < 50; i += 1) {
    const review = {
      entry_id: entryIds[i % entryIds.length],
      easiness_factor: 2.5,
      review_correct_count: i % 6,
      review_correct_total: i,
      review_count: i + 1,
      last_reviewed_at: '2024-03-07T08:03:12.345+01:00',
    };
    requests.push({
      method: 'POST',
      path: '/api/public/v1/secure/reviews/',
      headers,
      setupRequest: (request) => ({
        ...request,
        body: JSON.stringify({
          review,
          answers: [
            {
              id: (answerId += 1),
              pack_id: pack.id,
              remembered: i % 4 !== 0,
              streak_before: i % 6,
            },
          ],
        }),
      }),
    });
    requests.push({
      method: 'PUT',
      path: '/api/public/v1/secure/daily-reviews/',
      headers,
      body: JSON.stringify({
        daily_review: { pack_id: pack.id, responses: { STANDARD: responses } },
      }),
    });
  }

  // Warm both paths so the JIT and the page cache are in the same state for each.
  await run({ url: `${url}/healthz`, duration: 2 });
  await run({ url, requests, duration: 2 });

  const ratios = [];
  const trivialRps = [];
  const writesRps = [];
  const p99s = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const trivial = await run({ url: `${url}/healthz` });
    const writes = await run({ url, requests });
    const errors = writes.non2xx + writes.errors + trivial.non2xx + trivial.errors;
    if (errors > 0) throw new Error(`${errors} requests failed during the run`);
    trivialRps.push(trivial.requests.average);
    writesRps.push(writes.requests.average);
    ratios.push(writes.requests.average / trivial.requests.average);
    p99s.push(writes.latency.p99);
  }
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const ratio = median(ratios);
  const p99 = Math.max(...p99s);
  const rss = peakRssMb(child.pid);
  console.log(
    `trivial_route_rps: ${median(trivialRps).toFixed(0)} (floor of this run, median of ${ROUNDS})`,
  );
  console.log(`answer_writes_rps: ${median(writesRps).toFixed(0)} (median of ${ROUNDS})`);
  console.log(`answer_writes_vs_trivial: ${ratio.toFixed(2)} (target >= ${TARGET_RATIO})`);
  console.log(`answer_writes_p99_ms: ${p99.toFixed(1)} (target <= 50)`);
  console.log(`server_peak_rss_mb: ${rss.toFixed(0)} (target <= 512)`);
  console.log(`# ratios of the rounds: ${ratios.map((r) => r.toFixed(2)).join(' ')}`);
  // A missed target is reported by its line; the exit status fails only with BENCH_STRICT=1.
  failed = process.env.BENCH_STRICT === '1' && (ratio < TARGET_RATIO || p99 > 50 || rss > 512);
} finally {
  await stopServer(child);
  fs.rmSync(dataDir, { recursive: true, force: true });
  await database?.drop();
}
// Then one learner's heavy reads against everyone else, with a server of its own.
const reads = spawnSync(process.execPath, [path.join(import.meta.dirname, 'reads.mjs')], {
  stdio: 'inherit',
});
process.exit(failed || reads.status !== 0 ? 1 : 0);
