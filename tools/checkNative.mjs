// `npm run check:native`: exports the Android and iOS bundles (or only the platforms named on the
// command line, e.g. `npm run check:native -- ios`), which proves that every module resolves for
// the native builds without a device. One export serves both, into a folder of its own that is
// removed afterwards, so two checkouts can run the check at the same time.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from './webExport.mjs';

const NATIVE_PLATFORMS = ['android', 'ios'];

const asked = process.argv.slice(2);
const unknown = asked.filter((platform) => !NATIVE_PLATFORMS.includes(platform));
if (unknown.length > 0) {
  console.error(
    `Not a native platform: ${unknown.join(', ')} (use ${NATIVE_PLATFORMS.join(' or ')})`,
  );
  process.exit(2);
}
const platforms = asked.length > 0 ? asked : NATIVE_PLATFORMS;

const outDir = mkdtempSync(join(tmpdir(), 'tolvian-native-export-'));
try {
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      ...platforms.flatMap((platform) => ['--platform', platform]),
      '--output-dir',
      outDir,
      '--no-minify',
    ],
    { cwd: root, stdio: 'inherit' },
  );
  process.exitCode = result.status ?? 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
