// Export benchmark: "Export My Words" for a learner who has answered every word of the bundle
// (3,055 Reviews), in the web app in Chromium with the CPU slowed 4× (a mid-range phone), against
// the real server. Timed in the page, from the press (the click event's time stamp) to the
// second file's download: the server's list read again, the words hydrated, both files built
// and handed to the browser. The floor is the same page's idle click (a press on a text that
// does nothing) to its next frame, at the same slowdown, in the same run.
//
//   node bench/export/run.mjs        (or: npm run bench -- export)
/* global document, HTMLAnchorElement, requestAnimationFrame, window */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureWebExport, webDir } from '../../tools/webExport.mjs';
import {
  apiCall,
  launchChromium,
  onboardNewLearner,
  postReview,
  startServer,
  stopServer,
} from '../lib.mjs';

const CPU_SLOWDOWN = 4;
const EXPORTS = 3;
const IDLE_CLICKS = 7;
const EXPORT_TARGET_MS = 1000;
const SEED_PARALLEL = 16;
const VIEWPORT = { width: 390, height: 844 };
// One address seeds thousands of Reviews here, far beyond what a learner sends in an hour.
process.env.RATE_LIMIT_SCALE = '1000';

/** Each click's time stamp with its next frame, and each download link's click. */
function installProbes() {
  const probes = { clicks: [], downloads: [], longTasks: [] };
  window.__exportBench = probes;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) probes.longTasks.push(task.duration);
  }).observe({ type: 'longtask' });
  document.addEventListener(
    'click',
    (event) => {
      const click = { at: event.timeStamp, frame: undefined };
      probes.clicks.push(click);
      // The frame that follows the click's handlers: its paint is the press's answer.
      requestAnimationFrame(() => setTimeout(() => (click.frame = performance.now())));
    },
    true,
  );
  const followLink = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function click() {
    if (this.download) probes.downloads.push({ name: this.download, at: performance.now() });
    return followLink.call(this);
  };
}

/** A Review of every entry of the bundle, with streaks and counts of every kind. */
async function seedEveryEntry(url, token) {
  const { data: bundle } = await apiCall(url, 'GET', 'bundles/mobile');
  const ids = [
    ...new Set(
      bundle.bundle_data
        .flatMap((category) => category.packs ?? [])
        .flatMap((pack) => pack.entries ?? [])
        .map((entry) => entry.id),
    ),
  ];
  const lastWeek = new Date(Date.now() - 7 * 24 * 3600 * 1000).toISOString();
  let next = 0;
  const worker = async () => {
    while (next < ids.length) {
      const i = next++;
      const streak = i % 8;
      await postReview(
        url,
        token,
        ids[i],
        { streak, correct: streak, answers: streak + 2 },
        lastWeek,
      );
    }
  };
  await Promise.all(Array.from({ length: SEED_PARALLEL }, worker));
  return ids.length;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(1)} ms`;

/**
 * Clicks `target` and waits for the page's record of it: its next frame, or with `downloads` as
 * many download links in all. Gives the click and the downloads.
 */
async function timedClick(page, target, downloads) {
  const index = await page.evaluate(() => window.__exportBench.clicks.length);
  await target.click();
  await page.waitForFunction(
    ([at, wanted]) => {
      const probes = window.__exportBench;
      const click = probes.clicks[at];
      if (click === undefined) return false;
      return wanted === undefined ? click.frame !== undefined : probes.downloads.length >= wanted;
    },
    [index, downloads],
    { timeout: 60_000, polling: 50 },
  );
  return page.evaluate((at) => {
    const probes = window.__exportBench;
    return { click: probes.clicks[at], downloads: probes.downloads };
  }, index);
}

ensureWebExport();
const dataDir = mkdtempSync(join(tmpdir(), 'tolvian-bench-export-'));
const { child, url } = await startServer({ dataDir, webDir });
const browser = await launchChromium();
let failed = false;
try {
  const context = await browser.newContext({ baseURL: url, viewport: VIEWPORT });
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  const token = await onboardNewLearner(page);
  const seeded = await seedEveryEntry(url, token);

  // A start that reads them all, then Account Settings.
  await page.reload();
  await page.getByRole('tab', { name: 'ACCOUNT' }).click({ timeout: 30_000 });
  await page.getByTestId('tab-account').getByRole('button', { name: 'Settings' }).click();
  const settings = page.getByTestId('account-settings');
  const exportRow = settings.getByRole('button', { name: 'Export My Words' });
  const idleText = settings.getByText(/^App version /);
  await exportRow.waitFor();
  await page.waitForTimeout(1000);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const idle = [];
  for (let i = 0; i < IDLE_CLICKS; i += 1) {
    const { click } = await timedClick(page, idleText);
    idle.push(click.frame - click.at);
  }
  const exports = [];
  const tasksBefore = await page.evaluate(() => window.__exportBench.longTasks.length);
  for (let i = 0; i < EXPORTS; i += 1) {
    const downloadsBefore = await page.evaluate(() => window.__exportBench.downloads.length);
    const { click, downloads } = await timedClick(page, exportRow, downloadsBefore + 2);
    const last = downloads[downloadsBefore + 1];
    exports.push(last.at - click.at);
    await page.waitForFunction(() => !document.querySelector('[aria-busy="true"]'));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const longest = await page.evaluate(
    (from) => Math.max(0, ...window.__exportBench.longTasks.slice(from)),
    tasksBefore,
  );

  const floor = median(idle);
  const exportMs = median(exports);
  const worst = Math.max(...exports);
  console.log(
    `# ${seeded} words at ${CPU_SLOWDOWN}x CPU slowdown; idle click to next frame ` +
      `${idle.map(ms).join(', ')}; press to both files ${exports.map(ms).join(', ')}; ` +
      `longest task meanwhile ${ms(longest)}`,
  );
  const ratioBound = EXPORT_TARGET_MS / floor;
  const missed = (value, bound) => (value <= bound ? '' : ' MISSED');
  console.log(
    `export_${seeded}_words_ms: ${exportMs.toFixed(0)} (target <= ${EXPORT_TARGET_MS})` +
      missed(worst, EXPORT_TARGET_MS),
  );
  console.log(
    `export_${seeded}_words_worst_ms: ${worst.toFixed(0)} (target <= ${EXPORT_TARGET_MS})` +
      missed(worst, EXPORT_TARGET_MS),
  );
  // The bound of the ratio is the target time in idle clicks of this run.
  console.log(
    `export_vs_idle_click: ${(exportMs / floor).toFixed(1)} (target <= ${ratioBound.toFixed(1)})` +
      missed(exportMs / floor, ratioBound),
  );
  // A missed target is reported by its line; the exit status fails only with BENCH_STRICT=1.
  failed = process.env.BENCH_STRICT === '1' && worst > EXPORT_TARGET_MS;
} finally {
  await browser.close();
  await stopServer(child);
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
