// The steps that turn `expo export`'s output into what the server delivers. They run in order
// on a fresh export; the compression comes last, so it covers every file the steps before wrote
// or changed.
import { fileURLToPath } from 'node:url';

import { writeWebAppManifest } from './manifest.mjs';
import { precompress } from './precompress.mjs';
import { writeLaunchScreen } from './launchScreen.mjs';
import { preloadFonts } from './preloadFonts.mjs';
import { writeSecurityPolicy } from './securityPolicy.mjs';
import { writeServiceWorker } from './serviceWorker.mjs';

export function finishWebExport(dir) {
  preloadFonts(dir);
  writeLaunchScreen(dir);
  writeWebAppManifest(dir);
  writeSecurityPolicy(dir);
  writeServiceWorker(dir);
  precompress(dir);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  finishWebExport(process.argv[2] ?? 'dist');
}
