// Writes the web app's service worker, `sw.js`, with Workbox. It keeps the app shell and the
// files whose names carry their content's hash, so a repeat visit loads them from the device and
// the app opens without a connection. It never answers for the API or the recordings.
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

// The shell is precached under an address of its own, which no page asks for: the precache
// answers its own addresses before any other route, and a page must always come from the network
// first (a new deploy is taken at the next start, never an old cached copy).
export const SHELL_URL = '/index.html?app-shell';

// A script chunk larger than this that index.html does not load (the crash reporter's library,
// loaded only when reporting is on) is cached once the page loads it, not precached: precaching
// it would move its bytes on every first visit for learners who never load it.
const LATER_CHUNK_PRECACHE_LIMIT = 256 * 1024;

// `logo.<32 hex>@2x.png`, `index-<32 hex>.js`: the name changes with the content.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.\w+$/;

function scriptsOfIndex(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return new Set([...html.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map((match) => match[1]));
}

export async function generateServiceWorker(dir) {
  const startScripts = scriptsOfIndex(dir);
  const result = await generateSW({
    globDirectory: dir,
    swDest: join(dir, 'sw.js'),
    globPatterns: [
      'index.html',
      'favicon.ico',
      'manifest.webmanifest',
      '_expo/static/**/*.js',
      // The faces of the app's own texts and icons; the Chinese face's slices come at run time.
      'assets/**/*.{ttf,otf,woff,woff2}',
      // The review's cues: a player asks for a range of the file, whose partial answer no
      // runtime cache keeps, so without these a review offline would play no cue at all.
      'assets/**/*.wav',
      'fonts/*.css',
    ],
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map'],
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    manifestTransforms: [
      async (entries) => ({
        manifest: entries
          .filter(
            ({ url, size }) =>
              !url.startsWith('_expo/') ||
              startScripts.has(url) ||
              size <= LATER_CHUNK_PRECACHE_LIMIT,
          )
          .map((entry) => (entry.url === 'index.html' ? { ...entry, url: SHELL_URL } : entry)),
        warnings: [],
      }),
    ],
    // Hashed files are fetched as any other request, so on a first visit the worker takes them
    // from the browser's cache, where the page has just put them, instead of moving them again.
    dontCacheBustURLsMatching: HASHED_NAME,
    cleanupOutdatedCaches: true,
    // A new worker waits until no page of the old version is open: an open page may still load
    // a chunk of its own version, which the new worker's caches no longer hold (and the server of
    // the new deploy no longer has). Pages always ask the network first, so a new version is
    // still taken at the next start. Claiming pages at activation takes only pages that have no
    // worker yet (the first visit), so their later chunks and pictures are cached.
    skipWaiting: false,
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // Workbox writes these functions into the worker as their source text: each one stands alone.
    runtimeCaching: [
      {
        // Pages from the network; the precached shell only when it cannot be reached. The
        // offline page then opens the app, which shows its own network screen.
        urlPattern: ({ request, url, sameOrigin }) =>
          request.mode === 'navigate' && sameOrigin && !/^\/(api|audio)(\/|$)/.test(url.pathname),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: SHELL_URL } },
      },
      {
        // Chunks that are not precached, among them those of an older version that an open page
        // still loads.
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && url.pathname.startsWith('/_expo/static/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'scripts',
          expiration: { maxEntries: 80 },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // Pictures and sounds, at the density the device draws them: all of them are loaded
        // before the first screen, and the page hands those loads to the worker once it runs.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'assets',
          expiration: { maxEntries: 200 },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // The Chinese face's slices keep their names from one deploy to the next, so each is
        // checked again in the background.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/fonts/'),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'chinese-face',
          expiration: { maxEntries: 80 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  for (const warning of result.warnings) console.warn(`sw.js: ${warning}`);
  return result;
}

/** Writes `sw.js` into `dir` and prints what it precaches. */
export function writeServiceWorker(dir) {
  // Workbox works asynchronously and the export's finishing steps run in order, synchronously.
  const run = spawnSync(process.execPath, [fileURLToPath(import.meta.url), dir], {
    stdio: 'inherit',
  });
  if (run.status !== 0)
    throw new Error(`Writing the service worker failed (exit code ${run.status}).`);
}

async function main(dir) {
  const { count, size } = await generateServiceWorker(dir);
  const worker = statSync(join(dir, 'sw.js')).size;
  console.log(
    `sw.js (${(worker / 1024).toFixed(1)} KB) precaches ${count} files, ${(size / 1024).toFixed(0)} KB before compression`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main(process.argv[2] ?? 'dist').catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
