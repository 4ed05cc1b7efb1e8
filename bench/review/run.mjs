// Review benchmark: the web app in Chromium with the CPU slowed 4× (a mid-range phone), a
// learner answering 30 cards of a 100-entry pack's daily review (20 new words and 30 due
// reviews seeded through the API) by the keys. Reports the main-thread tasks over 50 ms per
// answer, and the page's scripting time per answer set against the engine's rebuild floor: the
// floor of bench/engine (one day's 400 queue copies and answer walks, the app's own queue code),
// run in the same page under the same CPU slowdown, so that both figures share one engine, one
// clock and one slowdown.
//
//   node bench/review/run.mjs        (or: npm run bench -- review)
//   BENCH_PROFILE=1 also prints the functions with the most self time during the answers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureWebExport, webDir } from '../../tools/webExport.mjs';
import {
  apiCall,
  engineDayPageScript,
  generator,
  launchChromium,
  postReview,
  startServer,
} from '../lib.mjs';

const PACK = 12; // "Characters 1–100"
const PACK_SIZE = 100;
const NEW_WORDS = 20;
const DUE = 30;
const ANSWERS = 30;
const CPU_SLOWDOWN = 4;
const LONG_TASK_TARGET = 0.1;
const SCRIPTING_TARGET = 3;
const PROFILE = process.env.BENCH_PROFILE === '1';

/** A fresh device's onboarding, then the pack as a daily review, as a learner does it. */
async function createDailyReview(page) {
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
  await page.getByTestId(`pack-tile-${PACK}`).click();
  await page
    .getByRole('combobox', { name: 'Max new words per day' })
    .selectOption(String(NEW_WORDS));
  await page
    .getByRole('combobox', { name: 'Max review words per day' })
    .selectOption(String(NEW_WORDS + DUE));
  await page.getByRole('button', { name: 'Create Daily Review' }).click();
  await page.getByTestId(`daily-row-${PACK}`).getByRole('button', { name: 'Start' }).waitFor();
}

/** Due reviews for entries past the day's new words, written as the app writes them. */
async function seedDueReviews(url, token) {
  const { data: bundle } = await apiCall(url, 'GET', 'bundles/mobile');
  const pack = bundle.bundle_data.flatMap((part) => part.packs).find((p) => p.id === PACK);
  if (pack?.entries.length !== PACK_SIZE) throw new Error(`pack ${PACK} is not of ${PACK_SIZE}`);
  const lastWeek = new Date(Date.now() - 7 * 24 * 3600 * 1000).toISOString();
  for (const [i, entry] of pack.entries.slice(PACK_SIZE - DUE).entries()) {
    const streak = i % 3;
    const counts = { streak, correct: streak + 1, answers: streak + 2 };
    await postReview(url, token, entry.id, counts, lastWeek);
  }
}

const labelOf = async (card) => (await card.getAttribute('aria-label')) ?? '';

/**
 * Resolves in the page once the card's label differs from `before` (true), or after `ms`
 * (false): the page tells when it changes, so no polling adds to the scripting measured.
 */
function labelChange(card, before, ms) {
  return card.evaluate(
    (element, [label, wait]) =>
      new Promise((done) => {
        if (element.getAttribute('aria-label') !== label) {
          done(true);
          return;
        }
        const timer = setTimeout(() => {
          observer.disconnect();
          done(false);
        }, wait);
        const observer = new globalThis.MutationObserver(() => {
          if (element.getAttribute('aria-label') === label) return;
          clearTimeout(timer);
          observer.disconnect();
          done(true);
        });
        observer.observe(element, { attributes: true, attributeFilter: ['aria-label'] });
      }),
    [before, ms],
  );
}

/** Presses `key` until the card's label changes (a card takes keys once it has come in). */
async function press(page, card, key) {
  const before = await labelOf(card);
  for (let presses = 1; presses <= 5; presses += 1) {
    await page.keyboard.press(key);
    if (await labelChange(card, before, 5_000).catch(() => true)) return presses - 1;
  }
  throw new Error(`${key} did not act on "${before}"`);
}

function topSelfTime(profile, count) {
  const byName = new Map();
  const interval = (profile.endTime - profile.startTime) / profile.samples.length / 1000;
  const hits = new Map();
  for (const id of profile.samples) hits.set(id, (hits.get(id) ?? 0) + 1);
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    const file = url.split('/').pop() || '(native)';
    const name = `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`;
    byName.set(name, (byName.get(name) ?? 0) + (hits.get(node.id) ?? 0) * interval);
  }
  return [...byName.entries()]
    .filter(([name]) => !name.startsWith('(idle)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, count);
}

ensureWebExport();
const engineScript = await engineDayPageScript();

const dataDir = mkdtempSync(join(tmpdir(), 'tolvian-bench-review-'));
const { child, url } = await startServer({ dataDir, webDir });
const browser = await launchChromium();
let failed = false;
try {
  const context = await browser.newContext({ baseURL: url, viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    globalThis.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) {
        globalThis.__longTasks.push({ start: task.startTime, duration: task.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  await createDailyReview(page);
  const token = await page.evaluate(() =>
    globalThis.localStorage.getItem('tolvian.secure/token/v1'),
  );
  if (!token) throw new Error('no session token after onboarding');
  await seedDueReviews(url, token);
  await page.reload();
  const row = page.getByTestId(`daily-row-${PACK}`);
  await row.getByRole('button', { name: 'Start' }).click({ timeout: 30_000 });
  const card = page.getByTestId('review-card');
  await card.waitFor();
  const total = await page.getByTestId('review-progress').getAttribute('aria-valuemax');
  if (Number(total) < ANSWERS) throw new Error(`the day holds ${total} cards, not ${ANSWERS}`);
  // Let the screen's entrance settle, so only the answers are measured.
  await page.waitForTimeout(1_500);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const metrics = async () =>
    Object.fromEntries(
      (await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]),
    );
  const before = await metrics();
  const startedAt = await page.evaluate(() => performance.now());

  const random = generator(20240311);
  const kinds = { new: 0, reviewed: 0 };
  let retries = 0;
  for (let answer = 0; answer < ANSWERS; answer += 1) {
    const isNew = (await labelOf(card)).startsWith('new word');
    const key = random() < 0.6 ? 'ArrowRight' : 'ArrowLeft';
    if (isNew) {
      kinds.new += 1;
    } else {
      kinds.reviewed += 1;
      retries += await press(page, card, 'Space');
    }
    retries += await press(page, card, key);
  }
  // The last answer's card flies off and the next one comes in; that belongs to the answer.
  await page.waitForTimeout(1_500);

  const after = await metrics();
  const endedAt = await page.evaluate(() => performance.now());
  const longTasks = await page.evaluate(
    ([from, to]) => globalThis.__longTasks.filter((t) => t.start >= from && t.start <= to),
    [startedAt, endedAt],
  );
  const profile = PROFILE ? (await cdp.send('Profiler.stop')).profile : undefined;
  // The floor, in the same page and still slowed down, after the answers' figures were taken.
  await page.addScriptTag({ content: engineScript });
  const engine = await page.evaluate(() => globalThis.__measureEngineDay());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const scriptingMs = (after.ScriptDuration - before.ScriptDuration) * 1000;
  const taskMs = (after.TaskDuration - before.TaskDuration) * 1000;
  const longPerAnswer = longTasks.length / ANSWERS;
  const scriptingPerAnswer = scriptingMs / ANSWERS;
  const ratio = scriptingPerAnswer / engine.floorMs;
  const longest = Math.max(0, ...longTasks.map((t) => t.duration));
  const mark = (ok) => (ok ? '' : ' MISSED');
  console.log(
    `long_tasks_per_answer: ${longPerAnswer.toFixed(2)} (target <= ${LONG_TASK_TARGET})` +
      mark(longPerAnswer <= LONG_TASK_TARGET),
  );
  console.log(
    `scripting_per_answer_vs_rebuild_floor: ${ratio.toFixed(1)} (target <= ${SCRIPTING_TARGET})` +
      mark(ratio <= SCRIPTING_TARGET),
  );
  console.log(
    `# ${ANSWERS} answers (${kinds.new} new, ${kinds.reviewed} reviewed, turned first) at ` +
      `${CPU_SLOWDOWN}x CPU slowdown: ${longTasks.length} long tasks (longest ` +
      `${longest.toFixed(0)} ms), scripting ${scriptingMs.toFixed(0)} ms ` +
      `(${scriptingPerAnswer.toFixed(2)} ms per answer), main-thread tasks ` +
      `${taskMs.toFixed(0)} ms; in the page at the same slowdown, the engine's rebuild floor ` +
      `${engine.floorMs.toFixed(3)} ms and its rebuilds ${engine.rebuildMs.toFixed(3)} ms per ` +
      `day of 400 answers; ${retries} repeated keys`,
  );
  if (profile) {
    for (const [name, ms] of topSelfTime(profile, 12)) {
      console.log(`# self ${ms.toFixed(0).padStart(6)} ms  ${name}`);
    }
  }
  // A missed target is reported by its line; the exit status fails only with BENCH_STRICT=1.
  failed =
    process.env.BENCH_STRICT === '1' &&
    (longPerAnswer > LONG_TASK_TARGET || ratio > SCRIPTING_TARGET);
} finally {
  await browser.close();
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(timer);
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
