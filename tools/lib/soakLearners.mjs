// The learners of the soak test (tools/soak.mjs), run in a thread of their own: one thread
// would cap the load at what one core can send, below what several server processes take.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parentPort, workerData } from 'node:worker_threads';

const root = resolve(fileURLToPath(import.meta.url), '../../..');

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));
const pick = (list) => list[Math.floor(Math.random() * list.length)];

const packs = JSON.parse(readFileSync(join(root, 'server/content/bundle.json'), 'utf8'))
  .bundle_data.flatMap((category) => category.packs)
  .map((pack) => ({ id: pack.id, entryIds: pack.entries.map((entry) => entry.id) }));

/** What one run measures and what its learners were told. */
function newRun() {
  return {
    latencies: [],
    answered: 0,
    acknowledged: 0,
    refusals: [],
    /** Requests whose connection broke after they were sent (not refused at connecting). */
    cutOff: 0,
  };
}

// Node's own client, its connections kept: fetch costs the sending thread about twice as much.
const agent = new http.Agent({ keepAlive: true });

/** One HTTP exchange: the status and the text of the answer. */
function exchange(url, method, headers, body) {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers, agent, timeout: 30_000 }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode, text }));
      response.on('error', reject);
    });
    request.on('timeout', () => request.destroy(new Error('no answer in 30 s')));
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * One request to a learner's server (`target`: its address, and whether it is down between a
 * stop and its start), tried again after a dropped connection until the server answers (a
 * killed server drops them; the write may or may not have landed, and the same write again is
 * harmless). Any answer is final.
 */
async function send({ run, target }, method, path, body, token) {
  const headers = {
    ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    ...(token ? { authorization: token } : {}),
  };
  const text = body === undefined ? undefined : JSON.stringify(body);
  for (let attempt = 0; ; attempt += 1) {
    if (attempt > 0) await sleep(target.down ? 100 : 20);
    const started = performance.now();
    try {
      const reply = await exchange(`${target.base}/api/${path}`, method, headers, text);
      run.latencies.push(performance.now() - started);
      run.answered += 1;
      return { status: reply.status, body: reply.text === '' ? undefined : JSON.parse(reply.text) };
    } catch (error) {
      if (error?.code !== 'ECONNREFUSED') run.cutOff += 1;
      if (attempt > 1000) throw new Error(`${method} ${path} found no server`);
    }
  }
}

/** A write that must be acknowledged; anything else is counted as a refusal. */
async function write(client, method, path, body, token, accepted = [200]) {
  const { run } = client;
  const reply = await send(client, method, path, body, token);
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
async function learner(client, until) {
  const { body: created } = await send(client, 'POST', 'public/v1/users/anonymous', { user: {} });
  const token = created?.data?.token;
  if (!token) throw new Error(`no anonymous user: ${JSON.stringify(created)}`);
  const pack = pick(packs);
  const limits = { new_entries: 5, max_entries: 50, review_count: 0 };
  // Tried again after a kill, the creation may find its own first try: 409.
  await write(
    client,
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
        await write(
          client,
          'PUT',
          'public/v1/secure/daily-reviews/',
          { daily_review: start },
          token,
        )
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
      if (await write(client, 'POST', 'public/v1/secure/reviews/', { review }, token)) {
        acked.reviews.set(entryId, review);
      }
    });
    chain('day', async () => {
      if (
        await write(
          client,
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
async function lostWrites(client, learners) {
  let lost = 0;
  const same = (a, b) => JSON.stringify(a) === JSON.stringify(b);
  for (const { token, acked } of learners) {
    const reviews =
      (await send(client, 'GET', 'public/v1/secure/reviews/', undefined, token)).body?.data ?? [];
    const stored = new Map(reviews.map((review) => [review.entry_id, minimal(review)]));
    for (const [entryId, review] of acked.reviews)
      if (!same(stored.get(entryId), review)) lost += 1;
    const [daily] =
      (await send(client, 'GET', 'public/v1/secure/daily-reviews/', undefined, token)).body?.data ??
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

/**
 * The thread: its learners (each with the index of its server) answer until `until`; the
 * thread reports what it measured, and once told the address of a new process, what is lost.
 * While a server is down between a stop and its start, its learners try again less often.
 */
const { bases, servers, until } = workerData;
const targets = bases.map((base) => ({ base, down: false }));
const run = newRun();
parentPort.on('message', async (message) => {
  if (message.type === 'down' || message.type === 'up') {
    targets[message.index].down = message.type === 'down';
  } else if (message.type === 'check') {
    const lost = await lostWrites({ run, target: { base: message.base, down: false } }, learners);
    parentPort.postMessage({ type: 'checked', lost });
  }
});
const learners = await Promise.all(
  servers.map((index) => learner({ run, target: targets[index] }, until)),
);
parentPort.postMessage({ type: 'loaded', run });
