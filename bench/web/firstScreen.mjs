// The script a first screen runs, in a real Chromium against the real server: the new visitor's
// Get Started screen and the returning learner's Dailies tab (a reload with the browser cache
// off, so every script is fetched again and counted). For each: the scripts fetched, their bytes
// plain and as brotli (as the server sends them), and the time to interactive at a 4× slower CPU
// (the end of the last long task once the screen is up and the network quiet, as Lighthouse
// counts it). A figure of the machine, for comparing two exports on the same machine, not a
// target.
//
//   node bench/web/firstScreen.mjs [export dir]     (default: dist/, built when stale)
/* global window */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

import { ensureWebExport, webDir as defaultWebDir } from '../../tools/webExport.mjs';
import { launchChromium, startServer } from '../lib.mjs';

const KB = 1024;
const CPU_SLOWDOWN = 4;
const QUIET_MS = 5_000;

const brotli = (bytes) =>
  brotliCompressSync(bytes, {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
  }).length;

// Long tasks from the start of the page, read back once the page is quiet.
function watchLongTasks() {
  window.__longTaskEnds = [];
  new PerformanceObserver((list) => {
    for (const task of list.getEntries())
      window.__longTaskEnds.push(task.startTime + task.duration);
  }).observe({ type: 'longtask', buffered: true });
}

async function measure(page, client, open, firstScreen) {
  const scripts = [];
  const onResponse = (response) => {
    if (new URL(response.url()).pathname.endsWith('.js')) scripts.push(response);
  };
  page.on('response', onResponse);
  await client.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await open();
  await firstScreen().waitFor({ timeout: 120_000 });
  const shownAt = await page.evaluate(() => performance.now());
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(QUIET_MS);
  const lastLongTaskEnd = await page.evaluate(() => Math.max(0, ...window.__longTaskEnds));
  await client.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  page.off('response', onResponse);
  const files = [];
  for (const response of scripts) {
    const body = await response.body();
    files.push({
      path: new URL(response.url()).pathname,
      plain: body.length,
      brotli: brotli(body),
    });
  }
  return { files, interactiveMs: Math.max(shownAt, lastLongTaskEnd) };
}

function report(label, { files, interactiveMs }) {
  const plain = files.reduce((sum, file) => sum + file.plain, 0);
  const compressed = files.reduce((sum, file) => sum + file.brotli, 0);
  for (const file of files) {
    console.log(`# ${label}: ${file.path}: ${file.plain} B, ${file.brotli} B brotli`);
  }
  console.log(`${label}_scripts: ${files.length}`);
  console.log(`${label}_script_kb: ${(plain / KB).toFixed(1)}`);
  console.log(`${label}_script_brotli_kb: ${(compressed / KB).toFixed(1)}`);
  console.log(`${label}_interactive_ms_at_${CPU_SLOWDOWN}x_cpu: ${Math.round(interactiveMs)}`);
}

const webDir = process.argv[2] ? resolve(process.argv[2]) : defaultWebDir;
if (!process.argv[2]) ensureWebExport();
const dataDir = mkdtempSync(join(tmpdir(), 'tolvian-bench-first-screen-'));
const server = await startServer({ dataDir, webDir });
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript(watchLongTasks);
  const client = await page.context().newCDPSession(page);
  await client.send('Network.setCacheDisabled', { cacheDisabled: true });

  const newVisitor = await measure(
    page,
    client,
    () => page.goto(server.url),
    () => page.getByRole('button', { name: 'Get Started' }),
  );
  const returning = await measure(
    page,
    client,
    () => page.reload(),
    () => page.getByTestId('dailies-empty'),
  );
  report('new_visitor', newVisitor);
  report('returning_dailies', returning);
} finally {
  await browser.close();
  server.child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
