// Soak test of the real server: many learners answering at once, spread over one or more server
// processes on one database, a process killed with SIGKILL (or stopped with SIGTERM) at random
// moments and started again on the same data, and at the end a check that every write the
// server acknowledged is stored. See "Soak test" in the README.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';

import { scratchDatabase } from './lib/scratchDatabase.mjs';
import { freePort, startServer } from './lib/soakServer.mjs';

const { values: options } = parseArgs({
  options: {
    learners: { type: 'string', default: '200' },
    seconds: { type: 'string', default: '60' },
    kills: { type: 'string', default: '3' },
    // Server processes, each on its own port; a list (1,3) runs one soak per count in turn.
    processes: { type: 'string', default: '1' },
    // KILL: a crash; TERM: a graceful stop, which must refuse nothing it took.
    signal: { type: 'string', default: 'KILL' },
    'database-url': { type: 'string' },
    // As part of the test run: on SQLite, and on PostgreSQL too when TEST_DATABASE_URL is set.
    test: { type: 'boolean', default: false },
  },
});

function count(name, least, text = options[name]) {
  const value = Number(text);
  if (!Number.isInteger(value) || value < least) {
    throw new Error(`--${name} must be a whole number of at least ${least}`);
  }
  return value;
}

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));
const pick = (list) => list[Math.floor(Math.random() * list.length)];

/** Threads that run the learners: one alone would cap the load at what one core sends. */
const LOAD_THREADS = 8;

/** The learners, spread over the threads and, in turn, over the servers. */
function startLearners(targets, learners, until) {
  const threads = Math.min(learners, LOAD_THREADS);
  return Array.from({ length: threads }, (_, thread) => {
    const servers = [];
    for (let index = thread; index < learners; index += threads) {
      servers.push(index % targets.length);
    }
    const worker = new Worker(new URL('./lib/soakLearners.mjs', import.meta.url), {
      workerData: { bases: targets.map((target) => target.base), servers, until },
    });
    const next = (type) =>
      new Promise((resolve, reject) => {
        const take = (message) => {
          if (message.type !== type) return;
          worker.off('message', take);
          resolve(message);
        };
        worker.on('message', take);
        worker.once('error', reject);
      });
    const loaded = next('loaded');
    return {
      loaded: loaded.then((message) => message.run),
      tell: (message) => worker.postMessage(message),
      async lost(base) {
        await loaded;
        const checked = next('checked');
        worker.postMessage({ type: 'check', base });
        const { lost } = await checked;
        await worker.terminate();
        return lost;
      },
      terminate: () => worker.terminate(),
    };
  });
}

/** The figures of all threads as of one. */
function together(runs) {
  return {
    latencies: runs.flatMap((run) => run.latencies),
    answered: runs.reduce((sum, run) => sum + run.answered, 0),
    acknowledged: runs.reduce((sum, run) => sum + run.acknowledged, 0),
    refusals: runs.flatMap((run) => run.refusals),
    cutOff: runs.reduce((sum, run) => sum + run.cutOff, 0),
  };
}

function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

/**
 * The server processes of one soak, each on a port of its own, all on one data folder and one
 * database. The first starts alone and makes what a new data folder needs (the token secret),
 * so that the others find it.
 */
async function startTargets(count, dataDir, databaseUrl) {
  const targets = [];
  for (let index = 0; index < count; index += 1) {
    targets.push({ settings: { port: await freePort(), dataDir, databaseUrl } });
  }
  await startTarget(targets[0]);
  await Promise.all(targets.slice(1).map(startTarget));
  return targets;
}

async function startTarget(target) {
  target.server = await startServer(target.settings);
  target.base = target.server.base;
}

/** Stops the target as the soak's signal says; whether it exited as it should. */
async function stopTarget(target, signal) {
  if (signal === 'KILL') {
    await target.server.kill();
    return true;
  }
  return (await target.server.stop('SIGTERM')) === 0;
}

async function soak({ label, learners, seconds, kills, adminUrl, processes, signal }) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvian-soak-'));
  const database = adminUrl ? await scratchDatabase(adminUrl, 'soak') : undefined;
  let targets = [];
  let threads = [];
  try {
    targets = await startTargets(processes, dataDir, database?.url);
    const started = Date.now();
    const until = started + seconds * 1000;
    // The learners are spread over the processes in turn; each keeps to its own.
    threads = startLearners(targets, learners, until);
    const tellAll = (message) => threads.forEach((thread) => thread.tell(message));

    // The stop moments: random, spread over the run, never in its first or last tenth; each
    // stops one process picked at random and starts it again.
    const moments = Array.from({ length: kills }, () => 0.1 + Math.random() * 0.8).sort();
    let uncleanStops = 0;
    for (const moment of moments) {
      await sleep(Math.max(0, started + moment * seconds * 1000 - Date.now()));
      const target = pick(targets);
      tellAll({ type: 'down', index: targets.indexOf(target) });
      if (!(await stopTarget(target, signal))) uncleanStops += 1;
      await startTarget(target);
      tellAll({ type: 'up', index: targets.indexOf(target) });
    }
    const run = together(await Promise.all(threads.map((thread) => thread.loaded)));
    const loadSeconds = (Date.now() - started) / 1000;
    const requests = run.answered;
    const latencies = run.latencies;
    const writesPerSecond = run.acknowledged / loadSeconds;

    // What was acknowledged must outlive one more crash, so the check reads a new process.
    await Promise.all(targets.map((target) => stopTarget(target, 'KILL')));
    await startTarget(targets[0]);
    const losses = await Promise.all(threads.map((thread) => thread.lost(targets[0].base)));
    const lost = losses.reduce((sum, one) => sum + one, 0);

    const line = (name, value) => console.log(`  ${name.padEnd(18)} ${value}`);
    const count = processes === 1 ? '1 process' : `${processes} processes`;
    console.log(`soak on ${label}, ${count}: ${learners} learners, ${seconds} s`);
    line('writes', run.acknowledged);
    line('writes/s', Math.round(writesPerSecond));
    line('requests/s', Math.round(requests / loadSeconds));
    line('p99 latency', `${percentile(latencies, 0.99).toFixed(1)} ms`);
    line('stops', `${kills} with SIG${signal} during the load, 1 kill before the check`);
    if (signal === 'TERM') line('unclean stops', uncleanStops);
    // Sent on a connection that a kill dropped, or that a stop closed while it was idle (the
    // server had not read them): the learners send them again.
    line('cut off', `${run.cutOff} requests (sent again)`);
    line('refused writes', run.refusals.length);
    line('lost writes', lost);
    for (const refusal of run.refusals.slice(0, 5)) console.log(`    ${refusal}`);
    return {
      passed: lost === 0 && run.refusals.length === 0 && uncleanStops === 0,
      writesPerSecond,
    };
  } finally {
    await Promise.all(threads.map((thread) => thread.terminate()));
    await Promise.all(targets.map((target) => target.server?.kill()));
    await database?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const signal = options.signal.toUpperCase().replace(/^SIG/, '');
if (signal !== 'KILL' && signal !== 'TERM') throw new Error('--signal must be KILL or TERM');
const plan = {
  learners: count('learners', 1),
  seconds: count('seconds', 1),
  kills: count('kills', 0),
  signal,
};
const counts = options.processes.split(',').map((text) => count('processes', 1, text.trim()));
const runs = [];
if (options.test) {
  runs.push({ label: 'SQLite', ...plan, processes: 1 });
  if (process.env.TEST_DATABASE_URL) {
    const adminUrl = process.env.TEST_DATABASE_URL;
    runs.push({ label: 'PostgreSQL', ...plan, adminUrl, processes: 1 });
    // Two processes on one database, a graceful stop among them: short enough for every run.
    runs.push({ label: 'PostgreSQL', ...plan, adminUrl, processes: 2, signal: 'TERM' });
  } else {
    console.log('soak on PostgreSQL skipped: TEST_DATABASE_URL is not set');
  }
} else {
  const adminUrl = options['database-url'];
  if (!adminUrl && counts.some((processes) => processes > 1)) {
    throw new Error('--processes above 1 needs --database-url: SQLite serves one process');
  }
  for (const processes of counts) {
    runs.push({ label: adminUrl ? 'PostgreSQL' : 'SQLite', ...plan, adminUrl, processes });
  }
}
let passed = true;
const results = [];
for (const run of runs) {
  const result = await soak(run);
  results.push({ ...run, ...result });
  passed = result.passed && passed;
}
if (!options.test && results.length > 1) {
  const [first, last] = [results[0], results.at(-1)];
  const ratio = (last.writesPerSecond / first.writesPerSecond).toFixed(2);
  console.log(`writes/s of ${last.processes} processes over ${first.processes}: ${ratio}`);
}
process.exit(passed ? 0 : 1);
