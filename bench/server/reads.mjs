// One learner's heavy reads against everyone else: that learner reads their own list of daily
// reviews, as full as the server lets it be (about 3 MB), in several loops at once, while other
// learners ask for `GET secure/me`. Printed: the others' median with the heavy reads running,
// over their median without them (the floor, measured in the same run, in alternating rounds).
// SQLite, or PostgreSQL when BENCH_DATABASE_URL names one.
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { tsImport } from 'tsx/esm/api';

import { scratchDatabase } from '../../tools/lib/scratchDatabase.mjs';
import { apiCall, startServer, stopServer } from '../lib.mjs';

const ROUND_MS = Number(process.env.BENCH_SECONDS ?? 3) * 1000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/** Learners asking for `/me`, one request after another each. */
const OTHERS = 8;
/**
 * Loops of the heavy learner, each reading the list again as soon as the last read ended: as
 * many as the server lets one learner have under way, and twice that (the reads it refuses are
 * sent again at once, as a client that ignores `Retry-After` would).
 */
const HEAVY_LOOPS = [2, 4];
const TARGET_RATIO = 3;

const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

/** One GET as a browser sends it (compressed replies welcome); its status, time and size. */
function get(url, token) {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const request = http.get(
      url,
      { agent, headers: { authorization: token, 'accept-encoding': 'gzip, deflate, br' } },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk) => (bytes += chunk.length));
        response.on('end', () =>
          resolve({
            status: response.statusCode,
            ms: Number(process.hrtime.bigint() - started) / 1e6,
            bytes,
          }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
  });
}

/** Runs `step` in `loops` loops until `until` (ms of the clock); every result, in order. */
async function loop(loops, until, step) {
  const results = [];
  await Promise.all(
    Array.from({ length: loops }, async (_, i) => {
      while (Date.now() < until) results.push(await step(i));
    }),
  );
  return results;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The heavy learner's loops, in a thread of their own: receiving megabytes must not delay this
 * thread's reading of the others' answers, which would count as the server's time.
 */
async function heavyReader(url, token, loops) {
  const worker = new Worker(new URL(import.meta.url), { workerData: { url, token, loops } });
  // Started before the round, so that its reads run the whole round.
  await new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  return {
    run: (until) =>
      new Promise((resolve) => {
        worker.once('message', resolve);
        worker.postMessage(until);
      }),
  };
}

/** The others' `/me` times for one round, with or without the heavy learner's reads. */
async function round(url, others, heavy, heavyLoops) {
  const listUrl = `${url}/api/public/v1/secure/daily-reviews/`;
  const reader = heavyLoops > 0 ? await heavyReader(listUrl, heavy, heavyLoops) : undefined;
  const until = Date.now() + ROUND_MS;
  const [me, reads] = await Promise.all([
    loop(others.length, until, (i) => get(`${url}/api/public/v1/secure/me`, others[i])),
    reader ? reader.run(until) : [],
  ]);
  const failed = me.filter((reply) => reply.status !== 200).length;
  if (failed > 0) throw new Error(`${failed} of the others' requests failed`);
  return { meMedian: median(me.map((reply) => reply.ms)), reads };
}

async function main() {
  // The fullest day of a pack, as the storage-bound tests store it.
  const { fullestDayOf } = await tsImport('../../server/test/fullestDays.ts', import.meta.url);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvian-bench-'));
  const database = process.env.BENCH_DATABASE_URL
    ? await scratchDatabase(process.env.BENCH_DATABASE_URL, 'bench')
    : undefined;
  const { child, url } = await startServer({ dataDir, databaseUrl: database?.url ?? '' });
  let failed = false;
  try {
    const newLearner = async () =>
      (await apiCall(url, 'POST', 'users/anonymous', { user: {} })).data.token;
    const heavy = await newLearner();
    const { data: bundle } = await apiCall(url, 'GET', 'bundles/mobile');
    for (const pack of bundle.bundle_data.flatMap((category) => category.packs)) {
      const limits = { pack_id: pack.id, new_entries: 20, max_entries: 100, review_count: 0 };
      await apiCall(url, 'POST', 'secure/daily-reviews/', { daily_review: limits }, heavy);
      const day = fullestDayOf(
        pack.id,
        pack.entries.map((entry) => entry.id),
      );
      await apiCall(url, 'PUT', 'secure/daily-reviews/', { daily_review: day }, heavy);
    }
    const others = [];
    for (let i = 0; i < OTHERS; i += 1) others.push(await newLearner());
    const listUrl = `${url}/api/public/v1/secure/daily-reviews/`;
    const uncompressed = await fetch(listUrl, {
      headers: { authorization: heavy, 'accept-encoding': 'identity' },
    });
    const listBytes = (await uncompressed.arrayBuffer()).byteLength;

    // Warm both paths, so the JIT and the caches are in the same state for each.
    await round(url, others, heavy, Math.max(...HEAVY_LOOPS));

    const floors = [];
    const byLoops = HEAVY_LOOPS.map((loops) => ({ loops, medians: [], ratios: [], statuses: {} }));
    for (let i = 0; i < ROUNDS; i += 1) {
      for (const variant of byLoops) {
        const floor = await round(url, others, heavy, 0);
        const busy = await round(url, others, heavy, variant.loops);
        floors.push(floor.meMedian);
        variant.medians.push(busy.meMedian);
        variant.ratios.push(busy.meMedian / floor.meMedian);
        for (const reply of busy.reads) {
          variant.statuses[reply.status] = (variant.statuses[reply.status] ?? 0) + 1;
        }
      }
    }
    const seconds = (ROUNDS * ROUND_MS) / 1000;
    console.log(`heavy_list_bytes: ${listBytes} (one learner's fullest list, uncompressed)`);
    console.log(`others_me_median_floor_ms: ${median(floors).toFixed(1)} (no heavy reads)`);
    for (const { loops, medians, ratios, statuses } of byLoops) {
      const ratio = median(ratios);
      console.log(`others_me_median_${loops}_loops_ms: ${median(medians).toFixed(1)}`);
      console.log(
        `others_me_${loops}_loops_vs_floor: ${ratio.toFixed(2)} (target <= ${TARGET_RATIO})`,
      );
      console.log(
        `heavy_reads_served_per_s_${loops}_loops: ${((statuses[200] ?? 0) / seconds).toFixed(1)}`,
      );
      const counts = Object.entries(statuses).map(([status, count]) => `${status} ${count}`);
      console.log(`# ${loops} loops: heavy reads by status ${counts.join(', ')}`);
      console.log(
        `# ${loops} loops: ratios of the rounds ${ratios.map((r) => r.toFixed(2)).join(' ')}`,
      );
      if (ratio > TARGET_RATIO) failed = process.env.BENCH_STRICT === '1';
    }
  } finally {
    agent.destroy();
    await stopServer(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
    await database?.drop();
  }
  return failed;
}

if (isMainThread) {
  process.exit((await main()) ? 1 : 0);
} else {
  const { url, token, loops } = workerData;
  parentPort.once('message', async (until) => {
    parentPort.postMessage(await loop(loops, until, () => get(url, token)));
    agent.destroy();
    parentPort.close();
  });
  parentPort.postMessage('ready');
}
