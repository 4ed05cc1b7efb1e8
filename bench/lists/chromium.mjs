// The entry list's typed character in Chromium: the web export, a learner who knows every word
// of the content (up to 3,000), the "Known Words" list searched by one character at a time (the
// time to the next task after the input event, the render included), against the plain scan
// floor run in the same page over the same entries. Prints one line of figures.
//
//   node bench/lists/chromium.mjs
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureWebExport, webDir } from '../../tools/webExport.mjs';
import { apiCall, bundleAppCodeForPage, launchChromium, postReview, startServer } from '../lib.mjs';

const KNOWN = 3_000;
const RUNS = 15;
const TYPED = ['n', 'h', 's', 'j', 't', 'a', '好', 'z'];

ensureWebExport();
const scanScript = await bundleAppCodeForPage(
  ["export { plainScan } from './bench/scanFloor';"],
  '__scan',
);
process.env.RATE_LIMIT_SCALE = '1000';
const dataDir = mkdtempSync(join(tmpdir(), 'tolvian-bench-lists-'));
const { child, url } = await startServer({ dataDir, webDir });
const browser = await launchChromium();
try {
  const context = await browser.newContext({ baseURL: url, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByRole('button', { name: 'Get Started' }).click({ timeout: 30_000 });
  await page.getByTestId('onboarding-slides').evaluate(async (element) => {
    element.scrollLeft = 2 * element.clientWidth;
    await new Promise((done) => setTimeout(done, 500));
  });
  await page.getByRole('button', { name: 'ADD A WORD PACK TO START' }).click({ timeout: 10_000 });
  const token = await page.evaluate(() => localStorage.getItem('tolvian.secure/token/v1'));
  const { data: bundle } = await apiCall(url, 'GET', 'bundles/mobile');
  const seen = new Set();
  const words = [];
  for (const part of bundle.bundle_data)
    for (const pack of part.packs)
      for (const entry of pack.entries)
        if (!entry.is_idiom && !seen.has(entry.id) && words.length < KNOWN) {
          seen.add(entry.id);
          words.push(entry);
        }
  const at = new Date().toISOString();
  for (let i = 0; i < words.length; i += 20) {
    await Promise.all(
      words
        .slice(i, i + 20)
        .map((entry) =>
          postReview(url, token, entry.id, { streak: 5, correct: 5, answers: 5 }, at),
        ),
    );
  }
  await page.reload();
  await page.getByRole('tab', { name: 'ACCOUNT' }).click({ timeout: 30_000 });
  await page
    .getByRole('button', { name: `${words.length} Words Known` })
    .click({ timeout: 30_000 });
  const field = page.getByPlaceholder('Search');
  await field.waitFor();
  await page.waitForTimeout(1000);
  const rows = await page.locator('[data-testid^="entry-row-"]').count();
  await page.addScriptTag({ content: scanScript });
  const figures = await page.evaluate(
    async ([entries, typed, runs]) => {
      const input = globalThis.document.querySelector('input[placeholder="Search"]');
      const setValue = Object.getOwnPropertyDescriptor(
        globalThis.HTMLInputElement.prototype,
        'value',
      ).set;
      const nextTask = () =>
        new Promise((done) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(undefined);
          channel.port2.postMessage(null);
        });
      const type = async (text) => {
        const start = performance.now();
        setValue.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        await nextTask();
        return performance.now() - start;
      };
      const scan = globalThis.__scan.plainScan(entries);
      const keystroke = [];
      const scanned = [];
      const shown = [];
      for (let run = 0; run < runs; run += 1) {
        for (const text of typed) {
          const start = performance.now();
          scan(text);
          scanned.push(performance.now() - start);
          keystroke.push(await type(text));
          shown.push(globalThis.document.querySelectorAll('[data-testid^="entry-row-"]').length);
          await type('');
          await new Promise((done) => globalThis.requestAnimationFrame(() => done(undefined)));
        }
      }
      const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];
      return { keystrokeMs: median(keystroke), scanMs: median(scanned), shown: median(shown) };
    },
    [words, TYPED, RUNS],
  );
  console.log(
    `entry list in Chromium, ${words.length} known words, ${rows} rows drawn at the start, ` +
      `${figures.shown} after a typed character: one typed character ` +
      `${figures.keystrokeMs.toFixed(2)} ms, plain scan ${figures.scanMs.toFixed(3)} ms; ` +
      `ratio ${(figures.keystrokeMs / figures.scanMs).toFixed(2)} (target <= 2.0)`,
  );
} finally {
  await browser.close();
  child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
