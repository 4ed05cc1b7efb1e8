// Shared by the benchmarks: the app's own code compiled on the fly, and a seeded generator.
import { build } from 'esbuild';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

export const root = resolve(fileURLToPath(import.meta.url), '../..');

// `@/x` is the app's alias for `src/x`; the crash reporter is its in-memory double, as in tests.
const appAlias = {
  name: 'app-alias',
  setup(builder) {
    builder.onResolve({ filter: /^@\// }, (args) => {
      const rest =
        args.path === '@/platform/crashReporter'
          ? 'platform/crashReporter/memory'
          : args.path.slice(2);
      const base = join(root, 'src', rest);
      for (const candidate of [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
        if (existsSync(candidate)) return { path: candidate };
      }
      return undefined;
    });
  },
};

/**
 * Bundles the given export lines (paths relative to the repository root) with esbuild and
 * imports the result, so a benchmark measures the shipped code, not a copy of it.
 */
export async function loadAppCode(exportLines) {
  const result = await build({
    stdin: { contents: exportLines.join('\n'), resolveDir: root, loader: 'ts' },
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    write: false,
    logLevel: 'error',
    plugins: [appAlias],
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  const dir = mkdtempSync(join(tmpdir(), 'tolvian-bench-'));
  try {
    const file = join(dir, 'app.mjs');
    writeFileSync(file, result.outputFiles[0].text);
    return await import(pathToFileURL(file).href);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A small seeded generator (mulberry32), so every run measures the same data. */
export function generator(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Bundles the given export lines for a browser page: a script that sets `globalThis[name]`. */
export async function bundleAppCodeForPage(exportLines, globalName) {
  const result = await build({
    stdin: { contents: exportLines.join('\n'), resolveDir: root, loader: 'ts' },
    bundle: true,
    format: 'iife',
    globalName,
    platform: 'browser',
    target: 'es2020',
    write: false,
    logLevel: 'error',
    plugins: [appAlias],
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  return result.outputFiles[0].text;
}

/** The app code the engine's day needs: its queue, the lookups it is fed by, and luxon. */
const ENGINE_CODE = [
  "export * from './src/review/day/queue';",
  "export { transformReviewsByEntryId } from './src/review/hydrate';",
  "export { transformEntriesById } from './src/review/listHelpers';",
  "export { DateTime } from 'luxon';",
];

/**
 * One day of 20 new and 100 due cards answered 400 times with a mix of answers, and the two
 * ways of working its queue out after every answer: `rebuildAll` rebuilds it from scratch by
 * replaying every answer over a copy of the base queue (as the engine does), `floorAll` only
 * copies the base queue and reads every answer (its entry and its type) once. `app` is the
 * bundle of ENGINE_CODE, `random` a seeded generator.
 */
export function engineDay(app, random) {
  const NEW_LIMIT = 20;
  const REVIEW_LIMIT = 100;
  const SPARE_NEW = 20;
  const ANSWERS = 400;
  const now = app.DateTime.local();

  const entries = [];
  const snapshot = [];
  for (let i = 0; i < NEW_LIMIT + SPARE_NEW + REVIEW_LIMIT; i += 1) {
    const id = 1000 + i;
    entries.push({
      id,
      simplified: `字${i}`,
      traditional: `字${i}`,
      pinyin: 'zi',
      definitions: [],
      is_idiom: false,
    });
    if (i >= NEW_LIMIT + SPARE_NEW) {
      // Due: streaks 0 to 3, waited long enough for each.
      const streak = i % 4;
      snapshot.push({
        entry_id: id,
        easiness_factor: 2.5,
        review_correct_count: streak,
        review_correct_total: streak,
        review_count: streak + 1,
        last_reviewed_at: now.minus({ days: 4 + (i % 5) }).toISO(),
      });
    }
  }
  const snapshotById = app.transformReviewsByEntryId(snapshot);
  const entriesById = app.transformEntriesById(entries);
  const fresh = app.newEntriesOf(entries, snapshotById);
  const due = app.dueEntriesOf(entries, snapshot, now, app.seedOf(now));

  // Play the day: answer the current card of the rebuilt queue each time, with a mix that keeps
  // cards coming back often enough for 400 answers.
  const bases = [];
  const responses = [];
  let largest = 0;
  let queue = app.rebuildQueue(
    app.baseStandardQueueOf(fresh, due, NEW_LIMIT, REVIEW_LIMIT, 0),
    [],
    snapshotById,
    entriesById,
  );
  while (responses.length < ANSWERS) {
    const card = queue[responses.length];
    if (!card) throw new Error(`the queue ran out after ${responses.length} answers`);
    const isNew =
      !(String(card.id) in snapshotById) && !responses.some((r) => r.entry_id === card.id);
    const draw = random();
    let type;
    if (isNew) type = draw < 0.1 ? 'KNOWN' : draw < 0.6 ? 'ADD_TO_REVIEW' : 'CORRECT';
    else type = draw < 0.45 ? 'INCORRECT' : 'CORRECT';
    responses.push({ entry_id: card.id, type, id: 1_700_000_000_000 + responses.length });
    const knownCount = app.knownCountOf(responses);
    const base = app.baseStandardQueueOf(fresh, due, NEW_LIMIT, REVIEW_LIMIT, knownCount);
    bases.push(base);
    queue = app.rebuildQueue(base, responses, snapshotById, entriesById);
    largest = Math.max(largest, queue.length);
  }
  const prefixes = bases.map((base, k) => ({ base, answers: responses.slice(0, k + 1) }));

  function rebuildAll() {
    let cards = 0;
    for (const { base, answers } of prefixes) {
      cards += app.rebuildQueue(base, answers, snapshotById, entriesById).length;
    }
    return cards;
  }

  function floorAll() {
    let cards = 0;
    for (const { base, answers } of prefixes) {
      const copy = base.slice();
      let read = 0;
      for (const answer of answers) read += answer.type === 'CORRECT' ? answer.entry_id : 1;
      cards += copy.length + (read > 0 ? 0 : 1);
    }
    return cards;
  }

  return { responses, largest, rebuildAll, floorAll };
}

/**
 * Times the day's rebuilds against its floor with `clock` (ms): medians of alternating trials,
 * so that a burst of other work on the machine does not decide the figure. Times are per day
 * (all 400 rebuilds).
 */
export function timeEngineDay(day, clock) {
  const TRIALS = 25;
  const REPETITIONS = 20;
  function timeOf(run) {
    let sink = 0;
    const start = clock();
    for (let i = 0; i < REPETITIONS; i += 1) sink += run();
    return { ms: (clock() - start) / REPETITIONS, sink };
  }
  for (let i = 0; i < 20; i += 1) {
    day.rebuildAll();
    day.floorAll();
  }
  const trials = [];
  for (let trial = 0; trial < TRIALS; trial += 1) {
    const rebuild = timeOf(day.rebuildAll);
    const floor = timeOf(day.floorAll);
    trials.push({ rebuild: rebuild.ms, floor: floor.ms, ratio: rebuild.ms / floor.ms });
  }
  const median = (values) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return {
    rebuildMs: median(trials.map((t) => t.rebuild)),
    floorMs: median(trials.map((t) => t.floor)),
    ratio: median(trials.map((t) => t.ratio)),
  };
}

const ENGINE_SEED = 20240307;

/** The engine's rebuild against its floor in this Node process (see `engineDay`). */
export async function measureEngineRebuild() {
  const app = await loadAppCode(ENGINE_CODE);
  const day = engineDay(app, generator(ENGINE_SEED));
  const times = timeEngineDay(day, () => Number(process.hrtime.bigint()) / 1e6);
  const answerTypes = Object.entries(
    day.responses.reduce((counts, r) => ({ ...counts, [r.type]: (counts[r.type] ?? 0) + 1 }), {}),
  )
    .map(([type, count]) => `${type} ${count}`)
    .join(', ');
  return { answers: day.responses.length, answerTypes, largest: day.largest, ...times };
}

/**
 * The real server as its own process on a free loopback port (the system picks it), with a
 * throwaway `dataDir`; `webDir` is the web export it serves, `databaseUrl` PostgreSQL instead of
 * SQLite. Resolves once it listens, with its child process and base URL.
 */
export async function startServer({ dataDir, webDir = dataDir, databaseUrl = '' }) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      WEB_DIR: webDir,
      // One address writing as fast as it can is what is measured here, not a learner: the
      // per-address write quota would cut the run short.
      WRITE_QUOTA_MB: '1000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((resolve, reject) => {
    let buffer = '';
    const timer = setTimeout(() => reject(new Error('the server did not start')), 60_000);
    child.stdout.on('data', (chunk) => {
      buffer += chunk.toString();
      const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(buffer);
      if (match) {
        clearTimeout(timer);
        // The request log is not part of what is measured; keep the pipe drained.
        child.stdout.removeAllListeners('data');
        child.stdout.resume();
        resolve(match[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
  return { child, url };
}

/** Stops a server of `startServer`: asked first, killed when it has not gone in 10 s. */
export async function stopServer(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(timer);
}

/** The system's Chromium as the journeys find it (`e2e/chromium.ts`), and whether we are root. */
export async function systemChromium() {
  const { findChromium, runningAsRoot } = await tsImport('../e2e/chromium.ts', import.meta.url);
  return { executablePath: findChromium(), runningAsRoot };
}

/** The system's Chromium, found and launched as the journeys do. */
export async function launchChromium() {
  const { executablePath, runningAsRoot } = await systemChromium();
  return chromium.launch({
    executablePath,
    chromiumSandbox: !runningAsRoot,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

/** A call to the API of the server at `url` (`route` below `public/v1/`); its parsed reply. */
export async function apiCall(url, method, route, body, token) {
  const response = await fetch(`${url}/api/public/v1/${route}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status}`);
  return response.json();
}

/**
 * Stores a review of `entryId` for the learner of `token`, as the app writes one, with its correct
 * streak, its correct answers in all and its answers in all.
 */
export function postReview(url, token, entryId, { streak, correct, answers }, lastReviewedAt) {
  const review = {
    entry_id: entryId,
    easiness_factor: 2.5,
    review_correct_count: streak,
    review_correct_total: correct,
    review_count: answers,
    last_reviewed_at: lastReviewedAt,
  };
  return apiCall(url, 'POST', 'secure/reviews/', { review }, token);
}

/**
 * A new learner in the app at `page`'s base URL, through "Get Started" and the onboarding's
 * slides, left on the Packs tab; gives the session token the app keeps.
 */
export async function onboardNewLearner(page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Get Started' }).click({ timeout: 30_000 });
  await page.getByTestId('onboarding-slides').evaluate(async (element) => {
    const end = 2 * element.clientWidth;
    for (let step = 1; step <= 10; step += 1) {
      element.scrollLeft = (end * step) / 10;
      await new Promise((done) => globalThis.requestAnimationFrame(() => done(undefined)));
    }
  });
  await page.getByRole('button', { name: 'ADD A WORD PACK TO START' }).click({ timeout: 10_000 });
  const token = await page.evaluate(() =>
    globalThis.localStorage.getItem('tolvian.secure/token/v1'),
  );
  if (!token) throw new Error('no session token after onboarding');
  return token;
}
