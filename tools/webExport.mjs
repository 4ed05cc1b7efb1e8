// Builds the web export into dist/ when it is missing or older than any of its sources, with
// the finishing steps of tools/web/finish.mjs (compressed copies among them).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebExport } from './web/finish.mjs';

export const root = resolve(fileURLToPath(import.meta.url), '../..');
export const webDir = join(root, 'dist');

const sources = [
  'src',
  'assets',
  'public',
  'tools/web',
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === '__tests__' || entry === 'node_modules') continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

export function webExportIsStale() {
  const index = join(webDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return sources.some((source) => newestMtime(join(root, source)) > built);
}

export function ensureWebExport({ force = false } = {}) {
  if (!force && !webExportIsStale()) return;
  console.log('Building the web app into dist/ ...');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`The web export failed (exit code ${result.status}).`);
  }
  finishWebExport(webDir);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureWebExport({ force: process.argv.includes('--force') });
}
