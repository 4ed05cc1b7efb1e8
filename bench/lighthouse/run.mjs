// Lighthouse benchmark: how the production server's web app loads on a mid-range phone over
// mobile data. Lighthouse's mobile preset (simulated slow 4G, 4× slower CPU, a phone's screen)
// runs three times against the web export served by the real server, each time in a browser
// with a fresh profile, and the medians are printed against their targets. Each run is a first
// visit and then a repeat visit of the same profile, as a learner who comes back finds it: the
// HTTP cache and any service worker kept. What each visit moved is counted on the wire between
// the browser and the server (bench/lighthouse/wire.mjs) rather than read from Lighthouse's
// network log: Lighthouse does not follow a service worker, so its log would leave out what the
// worker fetches (its cache filled on the first visit, its update check on the next), which a
// learner's data plan pays for all the same. Lighthouse's own count is printed beside it.
//
//   node bench/lighthouse/run.mjs        (or: npm run bench -- lighthouse)
//   BENCH_LIGHTHOUSE_JSON=<dir> also writes each visit's Lighthouse result there.
//   BENCH_STRICT=1 makes a missed target fail the exit status too.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { ensureWebExport, webDir } from '../../tools/webExport.mjs';
import { startServer, stopServer, systemChromium } from '../lib.mjs';
import { figureLines, informationLines, visitFigures } from './figures.mjs';
import { startWireCounter } from './wire.mjs';

const RUNS = 3;
const SETTLE_QUIET_MS = 1_500;
const SETTLE_LONGEST_MS = 30_000;

// Lighthouse's defaults are the mobile preset. Every visit starts from what the profile holds:
// the first from a fresh profile, which is cold without Lighthouse wiping it, and the repeat with
// the HTTP cache and the service worker the first left. Lighthouse would otherwise also wipe the
// origin's service worker and caches after each visit. The repeat comes in the same tab, which
// moves what a new tab would: what is fresh in the cache comes from it either way, and what must
// be revalidated is asked for either way. The back-forward cache check navigates away and back,
// which is no part of a visit and would move bytes of its own; it weighs nothing in the scores.
const FLAGS = {
  logLevel: 'error',
  onlyCategories: ['performance', 'accessibility', 'best-practices'],
  skipAudits: ['bf-cache'],
  disableStorageReset: true,
};

async function launchBrowser() {
  const { executablePath, runningAsRoot } = await systemChromium();
  return puppeteer.launch({
    executablePath,
    headless: true,
    defaultViewport: null,
    args: [
      ...(runningAsRoot ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

/** Lighthouse ran but could not measure the page (a trace without its start, for one). */
class CouldNotMeasure extends Error {
  constructor({ code, message }) {
    super(`Lighthouse could not measure: ${code} ${message}`);
  }
}

/** One Lighthouse visit of `url` in `page`; its result, with what it moved on the wire. */
async function visit(page, url, wire) {
  wire.take();
  const result = await lighthouse(url, FLAGS, undefined, page);
  const lhr = result?.lhr;
  if (!lhr) throw new Error('Lighthouse returned no result');
  if (lhr.runtimeError) throw new CouldNotMeasure(lhr.runtimeError);
  const settled = await wire.settle(SETTLE_QUIET_MS, SETTLE_LONGEST_MS);
  return { lhr, wireBytes: wire.take(), settled };
}

/** A first visit from a fresh profile and the same profile's repeat visit. */
async function measuredRun(url, wire) {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    const first = await visit(page, url, wire);
    const repeat = await visit(page, url, wire);
    return { first, repeat };
  } finally {
    await browser.close();
  }
}

/** A run, once more in a new browser when Lighthouse could not measure one of its visits. */
async function runTriedTwice(number, url, wire) {
  try {
    return await measuredRun(url, wire);
  } catch (error) {
    if (!(error instanceof CouldNotMeasure)) throw error;
    console.log(`# run ${number} is tried again: ${error.message}`);
    return measuredRun(url, wire);
  }
}

ensureWebExport();
const dataDir = mkdtempSync(join(tmpdir(), 'tolvian-bench-lighthouse-'));
const { child, url: serverUrl } = await startServer({ dataDir, webDir });

/**
 * A production server has been up for a while; one just started sends the content bundle in
 * gzip for about a second, until its brotli form (made off the event loop) is there. The runs
 * measure the server as learners meet it, so they wait for that (at most ten seconds).
 */
async function untilBundleInBrotli() {
  for (let tries = 0; tries < 100; tries += 1) {
    const reply = await fetch(`${serverUrl}/api/public/v1/bundles/mobile`, {
      headers: { 'accept-encoding': 'br' },
    });
    await reply.arrayBuffer();
    if (reply.headers.get('content-encoding') === 'br') return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  console.log('# the server never sent the content bundle in brotli; measured as it is');
}

let wire;
let failed = false;
try {
  await untilBundleInBrotli();
  wire = await startWireCounter(serverUrl);
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await runTriedTwice(i + 1, `${wire.url}/`, wire));
  const keepDir = process.env.BENCH_LIGHTHOUSE_JSON;
  if (keepDir) {
    mkdirSync(keepDir, { recursive: true });
    runs.forEach(({ first, repeat }, i) => {
      writeFileSync(join(keepDir, `run${i + 1}-first.json`), JSON.stringify(first.lhr));
      writeFileSync(join(keepDir, `run${i + 1}-repeat.json`), JSON.stringify(repeat.lhr));
    });
  }
  const visits = runs.map(({ first, repeat }) => visitFigures(first, repeat));
  const lines = figureLines(visits);
  for (const line of [...lines, ...informationLines(runs, visits)]) console.log(line);
  // A missed target is reported by its line; the exit status fails only with BENCH_STRICT=1.
  failed = process.env.BENCH_STRICT === '1' && lines.some((line) => line.endsWith(' MISSED'));
} finally {
  await wire?.close();
  await stopServer(child);
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
