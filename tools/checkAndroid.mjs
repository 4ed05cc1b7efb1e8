// `npm run check:android`: exports the Android bundle, which proves that every module resolves
// for the native build without a device, into a folder of its own that is removed afterwards,
// so two checkouts can run the check at the same time.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from './webExport.mjs';

const outDir = mkdtempSync(join(tmpdir(), 'tolvian-android-export-'));
try {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--no-minify'],
    { cwd: root, stdio: 'inherit' },
  );
  process.exitCode = result.status ?? 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
