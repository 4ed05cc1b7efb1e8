// Review benchmark: what a learner feels while answering. The web app in Chromium with the CPU
// slowed 4× (a mid-range phone): a daily review of a 100-entry pack (20 new words and 30 due
// reviews seeded through the API) answered by the keys, a reviewed card turned first, with a
// learner's pauses to read. After a few warm-up answers, each answer's interaction-to-next-paint
// (the Event Timing `duration` of its key press) is set against that of a floor page built here
// (bench/review/floor.mjs: React DOM swapping the same cards on the same keys), driven by the
// same code in the same browser at the same slowdown. Also: the long tasks per answer, and the
// frames dropped while the card turns, slides off and comes in, told by a requestAnimationFrame
// clock in the page.
//
//   node bench/review/run.mjs        (or: npm run bench -- review)
//   BENCH_PROFILE=1 also prints the functions and sources with the most self time during the
//   app's answers (named through the export's source maps when it was built with them).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureWebExport, webDir } from '../../tools/webExport.mjs';
import {
  apiCall,
  generator,
  launchChromium,
  onboardNewLearner,
  postReview,
  startServer,
  stopServer,
} from '../lib.mjs';
import { droppedFrames, frameGapAt, frameInterval, interactionOf, quantile } from './figures.mjs';
import { floorPage } from './floor.mjs';
import { selfTimes } from './profile.mjs';
import { answerCard, installProbes } from './probes.mjs';

const PACK = 12; // "Characters 1–100"
const PACK_SIZE = 100;
const NEW_WORDS = 20;
const DUE = 30;
const WARM_UP_ANSWERS = 5;
const ANSWERS = 40;
const CPU_SLOWDOWN = 4;
/** After an answer the next card comes in; its first part still belongs to the answer (ms). */
const COME_IN_MS = 300;
const VIEWPORT = { width: 390, height: 844 };
const FLOOR_URL = 'http://review-floor.invalid/';
const TARGETS = {
  answer_to_next_paint_median_vs_floor: 2.0,
  answer_to_next_paint_p95_vs_floor: 3.0,
  long_tasks_per_answer: 0.1,
  dropped_frames_during_card_animations: 0.1,
};
const PROFILE = process.env.BENCH_PROFILE === '1';

/**
 * A fresh device's onboarding, then the pack as a daily review, as a learner does it; gives the
 * learner's session token.
 */
async function createDailyReview(page) {
  const token = await onboardNewLearner(page);
  await page.getByTestId(`pack-tile-${PACK}`).click();
  await page
    .getByRole('combobox', { name: 'Max new words per day' })
    .selectOption(String(NEW_WORDS));
  await page
    .getByRole('combobox', { name: 'Max review words per day' })
    .selectOption(String(NEW_WORDS + DUE));
  await page.getByRole('button', { name: 'Create Daily Review' }).click();
  await page.getByTestId(`daily-row-${PACK}`).getByRole('button', { name: 'Start' }).waitFor();
  return token;
}

/** Due reviews for entries past the day's new words, written as the app writes them. */
async function seedDueReviews(url, token, entries) {
  const lastWeek = new Date(Date.now() - 7 * 24 * 3600 * 1000).toISOString();
  for (const [i, entry] of entries.slice(PACK_SIZE - DUE).entries()) {
    const streak = i % 3;
    const counts = { streak, correct: streak + 1, answers: streak + 2 };
    await postReview(url, token, entry.id, counts, lastWeek);
  }
}

async function packEntries(url) {
  const { data: bundle } = await apiCall(url, 'GET', 'bundles/mobile');
  const pack = bundle.bundle_data.flatMap((part) => part.packs).find((p) => p.id === PACK);
  if (pack?.entries.length !== PACK_SIZE) throw new Error(`pack ${PACK} is not of ${PACK_SIZE}`);
  return pack.entries;
}

/** The pack's cards by every name their front may bear (either script, new or not). */
function cardsByFront(entries) {
  const byFront = new Map();
  for (const entry of entries) {
    const card = {
      pinyin: entry.pinyin.toLowerCase(),
      meanings: (entry.definitions ?? []).map((definition) => definition.content).join(', '),
    };
    for (const chinese of new Set([entry.traditional, entry.simplified])) {
      byFront.set(chinese, { ...card, chinese, isNew: false });
      byFront.set(`new word, ${chinese}`, { ...card, chinese, isNew: true });
    }
  }
  return byFront;
}

/**
 * Answers WARM_UP_ANSWERS and then ANSWERS cards in `page` at the CPU slowdown, the key of each
 * from `keyOf(i)`, and returns the measured answers with what the page recorded meanwhile.
 */
async function answerCards(context, page, fronts, keyOf, profile = false) {
  await page.evaluate((names) => {
    globalThis.__bench.fronts = new Set(names);
  }, fronts);
  await page.waitForFunction(() => globalThis.__bench.frontCard() !== null, undefined, {
    timeout: 30_000,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const scriptSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')
      .value;
  const steps = [];
  for (let i = 0; i < WARM_UP_ANSWERS; i += 1) steps.push(await answerCard(page, keyOf(i)));

  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const scriptBefore = await scriptSeconds();
  const from = await page.evaluate(() => {
    globalThis.__bench.startFrames();
    return performance.now();
  });
  for (let i = WARM_UP_ANSWERS; i < WARM_UP_ANSWERS + ANSWERS; i += 1) {
    steps.push(await answerCard(page, keyOf(i)));
  }
  const to = await page.evaluate(() => {
    globalThis.__bench.stopFrames();
    return performance.now();
  });
  const scriptMs = ((await scriptSeconds()) - scriptBefore) * 1000;
  const cpuProfile = profile ? (await cdp.send('Profiler.stop')).profile : undefined;
  const next = await page.evaluate(() => globalThis.__bench.frontCard());
  const recorded = await page.evaluate(() => {
    const { events, longTasks, keys, frames } = globalThis.__bench;
    return { events, longTasks, keys, frames };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const measured = steps.slice(WARM_UP_ANSWERS);
  return { steps, measured, next, recorded, from, to, scriptMs, cpuProfile };
}

/** The interaction-to-next-paint of the measured answers (and turns) of one page. */
function interactions(run) {
  const of = (key, pressed) =>
    interactionOf(run.recorded, key === 'Space' ? ' ' : key, pressed.keyAt);
  const answers = run.measured.map((step) => of(step.key, step.answer));
  const turns = run.measured.filter((step) => step.turn).map((step) => of('Space', step.turn));
  return { answers, turns };
}

const ms = (value) => `${value.toFixed(1)} ms`;
const durations = (list) => list.map((interaction) => interaction.duration);

function figureLine(name, value, shown) {
  const bound = TARGETS[name];
  const target = name.startsWith('dropped') ? `${(bound * 100).toFixed(0)} %` : bound.toFixed(1);
  const missed = value <= bound ? '' : ' MISSED';
  return `${name}: ${shown} (target <= ${target})${missed}`;
}

ensureWebExport();
const dataDir = mkdtempSync(join(tmpdir(), 'tolvian-bench-review-'));
const { child, url } = await startServer({ dataDir, webDir });
const browser = await launchChromium();
let failed = false;
try {
  const appContext = await browser.newContext({ baseURL: url, viewport: VIEWPORT });
  await appContext.addInitScript(installProbes);
  const page = await appContext.newPage();
  const token = await createDailyReview(page);
  const entries = await packEntries(url);
  await seedDueReviews(url, token, entries);
  const byFront = cardsByFront(entries);
  const fronts = [...byFront.keys()];

  await page.reload();
  await page
    .getByTestId(`daily-row-${PACK}`)
    .getByRole('button', { name: 'Start' })
    .click({ timeout: 30_000 });
  const progress = page.getByRole('progressbar', { name: 'Review progress' });
  const total = Number(await progress.getAttribute('aria-valuemax', { timeout: 30_000 }));
  // One card more than the answers: the last answer is measured to the card after it.
  if (total <= WARM_UP_ANSWERS + ANSWERS) {
    throw new Error(`the day holds ${total} cards, not more than ${WARM_UP_ANSWERS + ANSWERS}`);
  }
  // Let the screen's entrance settle, so only the answers are measured.
  await page.waitForTimeout(1_500);
  const random = generator(20240311);
  const app = await answerCards(
    appContext,
    page,
    fronts,
    () => (random() < 0.6 ? 'ArrowRight' : 'ArrowLeft'),
    PROFILE,
  );
  await appContext.close();

  // The floor shows the app's cards in the app's order and takes the same keys.
  const shown = [...app.steps.map((step) => step.front), app.next];
  const cards = shown.map((front) => byFront.get(front));
  const html = await floorPage(cards);
  const floorContext = await browser.newContext({ viewport: VIEWPORT });
  await floorContext.addInitScript(installProbes);
  await floorContext.route(FLOOR_URL, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
  );
  const floorTab = await floorContext.newPage();
  await floorTab.goto(FLOOR_URL);
  await floorTab.waitForTimeout(1_500);
  const floor = await answerCards(floorContext, floorTab, fronts, (i) => app.steps[i].key);
  await floorContext.close();

  const appTimes = interactions(app);
  const floorTimes = interactions(floor);
  const appMedian = quantile(durations(appTimes.answers), 0.5);
  const floorMedian = quantile(durations(floorTimes.answers), 0.5);
  const appP95 = quantile(durations(appTimes.answers), 0.95);
  const floorP95 = quantile(durations(floorTimes.answers), 0.95);
  const longTasks = app.recorded.longTasks.filter((t) => t.start >= app.from && t.start <= app.to);
  const interval = frameInterval(app.recorded.frames);
  const turnWindows = app.measured
    .filter((step) => step.turn)
    .map(({ turn }) => ({ from: turn.keyAt, to: turn.seenAt }));
  const answerWindows = app.measured.map(({ answer }) => ({
    from: answer.keyAt,
    to: answer.seenAt + COME_IN_MS,
  }));
  const dropped = (windows) => droppedFrames(app.recorded.frames, windows, interval);
  const frames = dropped([...turnWindows, ...answerWindows]);
  const turnFrames = dropped(turnWindows);
  const answerFrames = dropped(answerWindows);
  // The same count over the whole of the answers, and over the floor's, to check the clock.
  const allFrames = dropped([{ from: app.from, to: app.to }]);
  const floorFrames = droppedFrames(
    floor.recorded.frames,
    [{ from: floor.from, to: floor.to }],
    interval,
  );

  const figures = {
    answer_to_next_paint_median_vs_floor: appMedian / floorMedian,
    answer_to_next_paint_p95_vs_floor: appP95 / floorP95,
    long_tasks_per_answer: longTasks.length / ANSWERS,
    dropped_frames_during_card_animations: frames.dropped / frames.expected,
  };
  for (const [name, value] of Object.entries(figures)) {
    const shownValue = name.startsWith('dropped')
      ? `${(value * 100).toFixed(1)} %`
      : value.toFixed(2);
    console.log(figureLine(name, value, shownValue));
  }

  const below = (list) => list.filter((interaction) => interaction.belowThreshold).length;
  const seenAfterKey = (run) =>
    quantile(
      run.measured.map((s) => s.answer.seenAt - s.answer.keyAt),
      0.5,
    );
  const swapGaps = app.measured
    .map((step) => frameGapAt(app.recorded.frames, step.answer.seenAt))
    .filter((gap) => gap !== undefined);
  const longest = Math.max(0, ...longTasks.map((t) => t.duration));
  const kinds = app.measured.filter((step) => step.isNew).length;
  console.log(
    `# ${ANSWERS} answers after ${WARM_UP_ANSWERS} to warm up (${kinds} new, ` +
      `${ANSWERS - kinds} reviewed and turned first), ${CPU_SLOWDOWN}x CPU slowdown`,
  );
  console.log(
    `# answer key to next paint (Event Timing): app median ${ms(appMedian)}, p95 ${ms(appP95)}; ` +
      `floor median ${ms(floorMedian)}, p95 ${ms(floorP95)}; under the 16 ms threshold ` +
      `(counted as 16): app ${below(appTimes.answers)}, floor ${below(floorTimes.answers)}`,
  );
  console.log(
    `# turn key to next paint: app median ${ms(quantile(durations(appTimes.turns), 0.5))}, ` +
      `floor median ${ms(quantile(durations(floorTimes.turns), 0.5))}`,
  );
  console.log(
    `# answer key to the next card's name in the page: app median ${ms(seenAfterKey(app))} ` +
      `(its slide-off included), floor ${ms(seenAfterKey(floor))}; the frame gap as the next ` +
      `card comes in: app median ${ms(quantile(swapGaps, 0.5))}, longest ` +
      `${ms(Math.max(...swapGaps))}`,
  );
  console.log(
    `# app: ${longTasks.length} long tasks (longest ${longest.toFixed(0)} ms), ` +
      `${frames.dropped} of ${frames.expected} frames dropped at a ${ms(interval)} frame ` +
      `interval (turns ${turnFrames.dropped} of ${turnFrames.expected}, slides and comings-in ` +
      `${answerFrames.dropped} of ${answerFrames.expected}; over all the answers' time ` +
      `${allFrames.dropped} of ${allFrames.expected}, the floor's ${floorFrames.dropped} of ` +
      `${floorFrames.expected}); scripting ${ms(app.scriptMs / ANSWERS)} per answer, floor ` +
      `${ms(floor.scriptMs / ANSWERS)}; repeated keys: app ` +
      `${app.steps.reduce((n, s) => n + s.answer.repeats + (s.turn?.repeats ?? 0), 0)}`,
  );
  if (app.cpuProfile) {
    // Whole, for DevTools' Performance panel (Load profile).
    const profileFile = join(tmpdir(), 'tolvian-review-answers.cpuprofile');
    writeFileSync(profileFile, JSON.stringify(app.cpuProfile));
    console.log(`# CPU profile of the app's answers: ${profileFile}`);
    const { functions, sources } = selfTimes(app.cpuProfile, webDir, 15);
    for (const [name, self] of functions) {
      console.log(`# self ${self.toFixed(0).padStart(6)} ms  ${name}`);
    }
    for (const [name, self] of sources) {
      console.log(`# self by source ${self.toFixed(0).padStart(6)} ms  ${name}`);
    }
  }
  // A missed target is reported by its line; the exit status fails only with BENCH_STRICT=1.
  failed =
    process.env.BENCH_STRICT === '1' &&
    Object.entries(figures).some(([name, value]) => value > TARGETS[name]);
} finally {
  await browser.close();
  await stopServer(child);
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
