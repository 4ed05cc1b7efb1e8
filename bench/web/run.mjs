// Web download benchmark: what a browser fetches to start the app. The JavaScript is measured
// gzipped, as the server sends it; the fonts by their bytes, as they are shipped. The web export
// in dist/ is built first when it is missing or older than its sources.
//
//   node bench/web/run.mjs        (or: npm run bench -- web)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ensureWebExport, webDir } from '../../tools/webExport.mjs';

const KB = 1024;
const MB = 1024 * KB;
const JS_TARGET = 800 * KB;
const FONT_TARGET = 2 * MB;
const FONT_FILE = /\.(ttf|otf|woff2?)$/i;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

ensureWebExport();
const files = filesUnder(webDir);

const scripts = files
  .filter((path) => path.endsWith('.js'))
  .map((path) => ({ path, gzip: gzipSync(readFileSync(path), { level: 9 }).length }));
const fonts = files
  .filter((path) => FONT_FILE.test(path))
  .map((path) => ({ path, bytes: statSync(path).size }));
if (scripts.length === 0) throw new Error(`No JavaScript in ${webDir}`);

const jsBytes = scripts.reduce((sum, script) => sum + script.gzip, 0);
const fontBytes = fonts.reduce((sum, font) => sum + font.bytes, 0);
const name = (path) => relative(webDir, path).replace(/\.[0-9a-f]{32}\./, '.');

for (const script of scripts) {
  console.log(`# ${name(script.path)}: ${(script.gzip / KB).toFixed(1)} KB gzipped`);
}
for (const font of [...fonts].sort((a, b) => b.bytes - a.bytes)) {
  console.log(`# ${name(font.path)}: ${(font.bytes / KB).toFixed(1)} KB`);
}
console.log(`web_js_gzip_kb: ${(jsBytes / KB).toFixed(1)} (target <= ${JS_TARGET / KB})`);
console.log(`web_js_gzip_vs_target: ${(jsBytes / JS_TARGET).toFixed(2)} (target <= 1)`);
console.log(`web_fonts_mb: ${(fontBytes / MB).toFixed(2)} (target <= ${FONT_TARGET / MB})`);
console.log(`web_fonts_vs_target: ${(fontBytes / FONT_TARGET).toFixed(2)} (target <= 1)`);
