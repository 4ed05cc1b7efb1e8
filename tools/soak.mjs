// Soak test of the real server: many learners answering at once, the process killed with
// SIGKILL at random moments and started again on the same data, and at the end a check that
// every write the server acknowledged is stored. See "Soak test" in the README.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { scratchDatabase } from './lib/scratchDatabase.mjs';
import { freePort, startServer } from './lib/soakServer.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const { values: options } = parseArgs({
  options: {
    learners: { type: 'string', default: '200' },
    seconds: { type: 'string', default: '60' },
    kills: { type: 'string', default: '3' },
    'database-url': { type: 'string' },
    // As part of the test run: on SQLite, and on PostgreSQL too when TEST_DATABASE_URL is set.
    test: { type: 'boolean', default: false },
  },
});

function count(name, least) {
  const value = Number(options[name]);
  if (!Number.isInteger(value) || value < least) {
    throw new Error(`--${name} must be a whole number of at least ${least}`);
  }
  return value;
}

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));
const pick = (list) => list[Math.floor(Math.random() * list.length)];

const packs = JSON.parse(readFileSync(join(root, 'server/content/bundle.json'), 'utf8'))
  .bundle_data.flatMap((category) => category.packs)
  .map((pack) => ({ id: pack.id, entryIds: pack.entries.map((entry) => entry.id) }));

/** What one run measures and what its learners were told. */
function newRun() {
  return {
    base: '',
    /** True while the server is down between a kill and its restart. */
    down: false,
    latencies: [],
    answered: 0,
    acknowledged: 0,
    refusals: [],
  };
}

/**
 * One request, tried again after a dropped connection until the server answers (a killed
 * server drops them; the write may or may not have landed, and the same write again is
 * harmless). Any answer is final.
 */
async function send(run, method, path, body, token) {
  for (let attempt = 0; ; attempt += 1) {
    if (attempt > 0) await sleep(run.down ? 100 : 20);
    const started = performance.now();
    try {
      const response = await fetch(`${run.base}/api/${path}`, {
        method,
        headers: {
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...(token ? { authorization: token } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(30_000),
      });
      const text = await response.text();
      run.latencies.push(performance.now() - started);
      run.answered += 1;
      return { status: response.status, body: text === '' ? undefined : JSON.parse(text) };
    } catch {
      if (attempt > 1000) throw new Error(`${method} ${path} found no server`);
    }
  }
}

/** A write that must be acknowledged; anything else is counted as a refusal. */
async function write(run, method, path, body, token, accepted = [200]) {
  const reply = await send(run, method, path, body, token);
  if (!accepted.includes(reply.status)) {
    run.refusals.push(`${method} ${path}: ${reply.status} ${JSON.stringify(reply.body)}`);
    return false;
  }
  run.acknowledged += 1;
  return true;
}

const reviewKeys = [
  'entry_id',
  'easiness_factor',
  'review_correct_count',
  'review_correct_total',
  'review_count',
  'last_reviewed_at',
];
const minimal = (review) => Object.fromEntries(reviewKeys.map((key) => [key, review[key]]));
const dayStart = new Date('2026-01-05T07:00:00.000Z').getTime();

/**
 * One learner, as the app writes during its reviews: every answer posts the entry's Review and
 * puts the day's whole answer list, without waiting for either. Writes of one record go out
 * one after the other, so its last acknowledged write is what must be stored; writes of
 * different records overlap and arrive in any order. A day ends after a real day's answers
 * and the next begins with a snapshot of the pack's Reviews.
 */
async function learner(run, until) {
  const { body: created } = await send(run, 'POST', 'public/v1/users/anonymous', { user: {} });
  const token = created?.data?.token;
  if (!token) throw new Error(`no anonymous user: ${JSON.stringify(created)}`);
  const pack = pick(packs);
  const limits = { new_entries: 5, max_entries: 50, review_count: 0 };
  // Tried again after a kill, the creation may find its own first try: 409.
  await write(
    run,
    'POST',
    'public/v1/secure/daily-reviews/',
    { daily_review: { pack_id: pack.id, ...limits } },
    token,
    [201, 409],
  );

  const acked = { reviews: new Map(), start: undefined, answers: [] };
  const chains = new Map();
  const inFlight = new Set();
  const chain = (key, task) => {
    const next = (chains.get(key) ?? Promise.resolve()).then(task);
    chains.set(key, next);
    inFlight.add(next);
    next.finally(() => inFlight.delete(next));
  };
  const counts = new Map();
  let day = 0;
  let answers = [];
  const dayLength = Math.min(60, pack.entryIds.length * 2);

  const startDay = () => {
    const start = {
      pack_id: pack.id,
      responses: {},
      reviews_snapshot: pack.entryIds
        .filter((id) => acked.reviews.has(id))
        .map((id) => acked.reviews.get(id)),
      started_at: new Date(dayStart + day * 86_400_000).toISOString(),
    };
    answers = [];
    chain('day', async () => {
      if (
        await write(run, 'PUT', 'public/v1/secure/daily-reviews/', { daily_review: start }, token)
      ) {
        acked.start = start;
        acked.answers = [];
      }
    });
  };

  startDay();
  while (Date.now() < until) {
    while (inFlight.size >= 4) await Promise.race(inFlight);
    const entryId = pick(pack.entryIds);
    const n = (counts.get(entryId) ?? 0) + 1;
    counts.set(entryId, n);
    const correct = Math.random() < 0.7;
    const review = minimal({
      entry_id: entryId,
      easiness_factor: 2.5,
      review_correct_count: correct ? Math.min(n, 12) : 0,
      review_correct_total: n - 1 + (correct ? 1 : 0),
      review_count: n,
      last_reviewed_at: new Date(dayStart + day * 86_400_000 + answers.length * 4000).toISOString(),
    });
    answers.push({
      entry_id: entryId,
      type: correct ? 'CORRECT' : 'INCORRECT',
      id: dayStart + day * 86_400_000 + answers.length * 4000,
    });
    const list = [...answers];
    chain(`review ${entryId}`, async () => {
      if (await write(run, 'POST', 'public/v1/secure/reviews/', { review }, token)) {
        acked.reviews.set(entryId, review);
      }
    });
    chain('day', async () => {
      if (
        await write(
          run,
          'PUT',
          'public/v1/secure/daily-reviews/',
          { daily_review: { pack_id: pack.id, responses: { STANDARD: list } } },
          token,
        )
      ) {
        acked.answers = list;
      }
    });
    if (answers.length >= dayLength) {
      day += 1;
      startDay();
    }
    // A learner looks at each card a moment.
    await sleep(5 + Math.random() * 20);
  }
  await Promise.all(chains.values());
  return { token, pack, acked };
}

/** The records that are not as their last acknowledged write left them. */
async function lostWrites(run, learners) {
  let lost = 0;
  const same = (a, b) => JSON.stringify(a) === JSON.stringify(b);
  for (const { token, acked } of learners) {
    const reviews =
      (await send(run, 'GET', 'public/v1/secure/reviews/', undefined, token)).body?.data ?? [];
    const stored = new Map(reviews.map((review) => [review.entry_id, minimal(review)]));
    for (const [entryId, review] of acked.reviews)
      if (!same(stored.get(entryId), review)) lost += 1;
    const [daily] =
      (await send(run, 'GET', 'public/v1/secure/daily-reviews/', undefined, token)).body?.data ??
      [];
    if (acked.start) {
      if (!same(daily?.started_at, acked.start.started_at)) lost += 1;
      if (!same(daily?.reviews_snapshot, acked.start.reviews_snapshot)) lost += 1;
      if (!same(daily?.responses, acked.answers.length > 0 ? { STANDARD: acked.answers } : {}))
        lost += 1;
    }
  }
  return lost;
}

function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

async function soak({ label, learners, seconds, kills, adminUrl }) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvian-soak-'));
  const database = adminUrl ? await scratchDatabase(adminUrl, 'soak') : undefined;
  const run = newRun();
  const port = await freePort();
  const settings = { port, dataDir, databaseUrl: database?.url };
  let server;
  try {
    server = await startServer(settings);
    run.base = server.base;
    const started = Date.now();
    const until = started + seconds * 1000;
    const working = Promise.all(Array.from({ length: learners }, () => learner(run, until)));

    // The kill moments: random, spread over the run, never in its first or last tenth.
    const moments = Array.from({ length: kills }, () => 0.1 + Math.random() * 0.8).sort();
    for (const moment of moments) {
      await sleep(Math.max(0, started + moment * seconds * 1000 - Date.now()));
      run.down = true;
      await server.kill();
      server = await startServer(settings);
      run.down = false;
    }
    const results = await working;
    const loadSeconds = (Date.now() - started) / 1000;
    const requests = run.answered;
    const latencies = run.latencies;

    // What was acknowledged must outlive one more crash, so the check reads a new process.
    run.down = true;
    await server.kill();
    server = await startServer(settings);
    run.down = false;
    const lost = await lostWrites(run, results);

    const line = (name, value) => console.log(`  ${name.padEnd(18)} ${value}`);
    console.log(`soak on ${label}: ${learners} learners, ${seconds} s`);
    line('writes', run.acknowledged);
    line('requests/s', Math.round(requests / loadSeconds));
    line('p99 latency', `${percentile(latencies, 0.99).toFixed(1)} ms`);
    line('kills', `${kills} during the load, 1 before the check`);
    line('refused writes', run.refusals.length);
    line('lost writes', lost);
    for (const refusal of run.refusals.slice(0, 5)) console.log(`    ${refusal}`);
    return lost === 0 && run.refusals.length === 0;
  } finally {
    await server?.kill();
    await database?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const plan = {
  learners: count('learners', 1),
  seconds: count('seconds', 1),
  kills: count('kills', 0),
};
const runs = [];
if (options.test) {
  runs.push({ label: 'SQLite', ...plan });
  if (process.env.TEST_DATABASE_URL) {
    runs.push({ label: 'PostgreSQL', ...plan, adminUrl: process.env.TEST_DATABASE_URL });
  } else {
    console.log('soak on PostgreSQL skipped: TEST_DATABASE_URL is not set');
  }
} else {
  const adminUrl = options['database-url'];
  runs.push({ label: adminUrl ? 'PostgreSQL' : 'SQLite', ...plan, adminUrl });
}
let passed = true;
for (const run of runs) passed = (await soak(run)) && passed;
process.exit(passed ? 0 : 1);
