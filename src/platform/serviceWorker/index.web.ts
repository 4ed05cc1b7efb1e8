import type { AppWorker } from './types';

// The folders of the export's own files, which the worker keeps.
const KEPT = /^\/(_expo\/static|assets|fonts)\//;

/** The export's files among the addresses the page has loaded, as the worker is to keep them. */
function filesToKeep(addresses: readonly string[], origin: string): string[] {
  return addresses.filter((address) => {
    const url = new URL(address, origin);
    return url.origin === origin && KEPT.test(url.pathname);
  });
}

let registered = false;

export const serviceWorker = {
  register() {
    // The development server rebuilds its files all the time: a worker there would serve old ones.
    if (registered || __DEV__ || !('serviceWorker' in navigator)) return;
    registered = true;
    const hadWorker = navigator.serviceWorker.controller !== null;
    // Loaded only now: nothing of it is needed before the first screen.
    import('workbox-window')
      .then(async ({ Workbox }) => {
        const workbox = new Workbox('/sw.js', { scope: '/' });
        // Waits for the page's load event itself, so the worker's first downloads never compete
        // with the first screen's.
        await workbox.register();
        if (hadWorker) return;
        // On a first visit the page loaded its pictures, sounds and faces before the worker ran:
        // it hands them over, and the worker takes them from the browser's cache, not the network.
        await workbox.active;
        const loaded = performance.getEntriesByType('resource').map((entry) => entry.name);
        await workbox.messageSW({
          type: 'CACHE_URLS',
          payload: { urlsToCache: filesToKeep(loaded, window.location.origin) },
        });
      })
      // Without a worker the app works as before, only online; nothing to tell the learner.
      .catch(() => undefined);
  },
} satisfies AppWorker;
