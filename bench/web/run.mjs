// Web download benchmark: what a browser fetches to start the app. The first launch is measured
// in a real browser against the real server: a new learner opens the app and the bench waits
// for the first screen and a quiet network, then adds up what came: the JavaScript gzipped (as
// a compressing server or CDN sends it), the content bundle as the server sends it (gzipped)
// and the fonts by their bytes (already compressed). The whole export is listed too, for
// reference. The web export in dist/ is built first when it is missing or older than its sources.
//
//   node bench/web/run.mjs        (or: npm run bench -- web)
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ensureWebExport, webDir } from '../../tools/webExport.mjs';
import { launchChromium, startServer } from '../lib.mjs';

const KB = 1024;
const MB = 1024 * KB;
const JS_TARGET = 800 * KB;
const FONT_TARGET = 2 * MB;
const FIRST_SCREEN_JS_TARGET = 450 * KB;
const FIRST_LAUNCH_TARGET = 1.2 * MB;
const FONT_FILE = /\.(ttf|otf|woff2?)$/i;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

const gzipped = (bytes) => gzipSync(bytes, { level: 9 }).length;
const name = (path) => path.replace(/[.-][0-9a-f]{32}\./, '.');

/** Every response of a new learner's launch up to the first screen and a quiet network. */
async function firstLaunch(url) {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const fetched = [];
    page.on('response', (response) => fetched.push(response));
    await page.goto(url);
    await page.getByRole('button', { name: 'Get Started' }).waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const items = [];
    for (const response of fetched) {
      const path = new URL(response.url()).pathname;
      const body = await response.body().catch(() => Buffer.alloc(0));
      const sent = response.headers()['content-encoding']
        ? (await response.request().sizes()).responseBodySize
        : undefined;
      if (path.endsWith('.js')) items.push({ kind: 'js', path, bytes: gzipped(body) });
      else if (FONT_FILE.test(path)) items.push({ kind: 'font', path, bytes: body.length });
      else items.push({ kind: 'other', path, bytes: sent ?? gzipped(body) });
    }
    return items;
  } finally {
    await browser.close();
  }
}

ensureWebExport();
const files = filesUnder(webDir);
const scripts = files.filter((path) => path.endsWith('.js'));
const fonts = files.filter((path) => FONT_FILE.test(path));
if (scripts.length === 0) throw new Error(`No JavaScript in ${webDir}`);
const jsBytes = scripts.reduce((sum, path) => sum + gzipped(readFileSync(path)), 0);
const fontBytes = fonts.reduce((sum, path) => sum + statSync(path).size, 0);
console.log(
  `# the export: ${scripts.length} scripts, ${(jsBytes / KB).toFixed(1)} KB gzipped; ` +
    `${fonts.length} font files, ${(fontBytes / KB).toFixed(1)} KB`,
);

const dataDir = mkdtempSync(join(tmpdir(), 'tolvian-bench-web-'));
const server = await startServer({ dataDir, webDir });
let launch;
try {
  launch = await firstLaunch(server.url);
} finally {
  server.child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
for (const item of launch) {
  console.log(
    `# first launch, ${item.kind}: ${name(item.path)}: ${(item.bytes / KB).toFixed(1)} KB`,
  );
}
const sum = (kind) =>
  launch
    .filter((item) => !kind || item.kind === kind)
    .reduce((total, item) => total + item.bytes, 0);
const firstJs = sum('js');
const firstAll = sum();

console.log(`web_js_gzip_kb: ${(jsBytes / KB).toFixed(1)} (target <= ${JS_TARGET / KB})`);
console.log(`web_js_gzip_vs_target: ${(jsBytes / JS_TARGET).toFixed(2)} (target <= 1)`);
console.log(`web_fonts_mb: ${(fontBytes / MB).toFixed(2)} (target <= ${FONT_TARGET / MB})`);
console.log(`web_fonts_vs_target: ${(fontBytes / FONT_TARGET).toFixed(2)} (target <= 1)`);
console.log(
  `web_first_screen_js_gzip_kb: ${(firstJs / KB).toFixed(1)} (target <= ${FIRST_SCREEN_JS_TARGET / KB})`,
);
console.log(
  `web_first_screen_js_vs_target: ${(firstJs / FIRST_SCREEN_JS_TARGET).toFixed(2)} (target <= 1)`,
);
console.log(
  `web_first_launch_mb: ${(firstAll / MB).toFixed(2)} (target <= ${FIRST_LAUNCH_TARGET / MB})`,
);
console.log(
  `web_first_launch_vs_target: ${(firstAll / FIRST_LAUNCH_TARGET).toFixed(2)} (target <= 1)`,
);
