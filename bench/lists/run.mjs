// Entry list benchmark: the first render of an entry list of 3,000 entries against one of 30,
// and one typed character in the search of 3,000 entries against a plain substring scan of the
// same entries. React Native components render only under Jest's React Native preset, so the
// measuring runs as a Jest file (lists.bench.tsx) in the test renderer, with the app's stores fed
// by the real server and its content bundle; this script runs it and reports the ratios.
//
//   node bench/lists/run.mjs        (or: npm run bench -- lists)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from '../lib.mjs';

const require = createRequire(import.meta.url);
const { jest: appConfig } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const config = {
  ...appConfig,
  rootDir: root,
  roots: ['<rootDir>/bench/lists'],
  testMatch: ['**/*.bench.tsx'],
};

const dir = mkdtempSync(join(tmpdir(), 'tolvian-lists-bench-'));
const out = join(dir, 'figures.json');
let figures;
try {
  const result = spawnSync(
    process.execPath,
    [
      require.resolve('jest/bin/jest'),
      '--config',
      JSON.stringify(config),
      '--runInBand',
      '--silent',
    ],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, LISTS_BENCH_OUT: out },
    },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
  figures = JSON.parse(readFileSync(out, 'utf8'));
} finally {
  rmSync(dir, { recursive: true, force: true });
}

function report(figure, value, op, bound) {
  const ok = op === '<=' ? value <= bound : value >= bound;
  console.log(
    `${figure}: ${value.toFixed(2)} (target ${op} ${bound.toFixed(1)})${ok ? '' : ' MISSED'}`,
  );
  return ok;
}

const f = figures;
console.log(
  `entry list, ${f.rowsDrawn} rows drawn: first render of ${f.small} entries ` +
    `${f.renderSmallMs.toFixed(2)} ms, of ${f.large} ${f.renderLargeMs.toFixed(2)} ms ` +
    `(first opens: ${f.coldSmallMs.toFixed(1)} ms, then ${f.coldLargeMs.toFixed(1)} ms); one typed ` +
    `character in ${f.large} entries ${f.keystrokeMs.toFixed(2)} ms, of which the search ` +
    `${f.searchMs.toFixed(3)} ms; plain scan ${f.scanMs.toFixed(3)} ms`,
);
const results = [
  report(
    `first render ${f.large} / ${f.small} entries`,
    f.renderLargeMs / f.renderSmallMs,
    '<=',
    2.0,
  ),
  report('one typed character / plain substring scan', f.keystrokeMs / f.scanMs, '<=', 2.0),
];
process.exit(results.every(Boolean) ? 0 : 1);
