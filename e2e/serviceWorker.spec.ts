import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { audit } from './audit';
import { forgetRecordsCopy, passOnboarding } from './journeys';

const root = resolve(__dirname, '..');
const md5 = (bytes: string | Buffer) => createHash('md5').update(bytes).digest('hex');
const networkHeading = "We're having trouble connecting to the internet.";

/** Waits until the page is served by its worker, as every visit after the first one is. */
async function controlledByWorker(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
}

/** The pictures the page has loaded, by address. */
const loadedPictures = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => new URL(name).pathname.endsWith('.png')),
  );

/** The width each picture has once the page draws it; 0 for one that cannot be loaded. */
const drawnWidths = (page: Page, addresses: string[]) =>
  page.evaluate(
    (list) =>
      Promise.all(
        list.map(async (address) => {
          const image = new Image();
          image.src = address;
          return image.decode().then(
            () => image.naturalWidth,
            () => 0,
          );
        }),
      ),
    addresses,
  );

test('after one visit online, a device without a copy of the learner’s records opens offline on the network screen, its pictures and faces drawn', async ({
  page,
  context,
}) => {
  await passOnboarding(page);
  await controlledByWorker(page);
  const pictures = await loadedPictures(page);
  // The whole image table is loaded before the first screen, the Correct Streak coins among it.
  for (const name of ['wordCoin', 'characterCoin', 'idiomCoin', 'progressCoinLight']) {
    expect(pictures.some((address) => address.includes(`/${name}.`))).toBe(true);
  }
  // The worker keeps the pictures a first visit loaded before it ran.
  await expect
    .poll(() =>
      page.evaluate(async () => (await (await caches.open('assets')).keys()).map((r) => r.url)),
    )
    .toEqual(expect.arrayContaining(pictures));

  // With a copy the app would open on its tabs (the offline reload journeys).
  await forgetRecordsCopy(page);
  await context.setOffline(true);
  const offlinePage = await page.reload();
  expect(offlinePage?.fromServiceWorker()).toBe(true);
  await expect(page.getByRole('heading', { name: networkHeading })).toBeVisible({
    timeout: 20_000,
  });
  const tryAgain = page.getByRole('button', { name: 'Try Again' });
  await expect(tryAgain).toBeVisible();

  expect(await drawnWidths(page, pictures)).not.toContain(0);
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].map((face) => ({ family: face.family, status: face.status }));
  });
  expect(faces.filter((face) => face.status === 'error')).toEqual([]);
  const headingFamily = await page
    .getByRole('heading', { name: networkHeading })
    .evaluate((element) => getComputedStyle(element).fontFamily.split(',')[0].trim());
  expect(faces).toContainEqual({ family: headingFamily, status: 'loaded' });
  await audit(page, 'network error, opened offline');

  // Offline still, Try Again rebuilds the app from the worker and comes back to the same screen;
  // back online, it opens the app.
  await tryAgain.click();
  await expect(page.getByRole('heading', { name: networkHeading })).toBeVisible();
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 20_000 });
});

test('a screen whose code has not come yet opens offline from the worker', async ({
  page,
  context,
}) => {
  await passOnboarding(page);
  await controlledByWorker(page);
  await context.setOffline(true);
  await page.getByTestId('pack-tile-1').click();
  await expect(page.getByTestId('create-daily-review')).toBeVisible();
  await expect(page.getByTestId('screen-not-loaded')).toHaveCount(0);
});

test('the API requests of a page the worker controls still pass the page and its routes', async ({
  page,
}) => {
  await passOnboarding(page);
  await controlledByWorker(page);
  const routed: string[] = [];
  await page.route('**/api/**', async (route) => {
    routed.push(new URL(route.request().url()).pathname);
    await route.continue();
  });
  const fromWorker: string[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/api/') && response.fromServiceWorker()) {
      fromWorker.push(response.url());
    }
  });
  await page.reload();
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 20_000 });
  expect(routed).toContain('/api/public/v1/bundles/mobile/version');
  expect(fromWorker).toEqual([]);
});

test('the web app manifest names the app, its colours and icons that exist at their sizes', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute(
    'href',
    '/manifest.webmanifest',
  );
  const themeColors = await page
    .locator('meta[name="theme-color"]')
    .evaluateAll((metas) => metas.map((m) => [m.getAttribute('media'), m.getAttribute('content')]));
  expect(themeColors).toEqual([
    ['(prefers-color-scheme: light)', '#F8F6F3'],
    ['(prefers-color-scheme: dark)', '#111126'],
  ]);

  const reply = await request.get('/manifest.webmanifest');
  expect(reply.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await reply.json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    background_color: string;
    theme_color: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Tolvian',
    short_name: 'Tolvian',
    start_url: '/',
    display: 'standalone',
    background_color: '#F8F6F3',
    theme_color: '#F8F6F3',
  });
  expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of manifest.icons) {
    const file = await request.get(icon.src);
    expect(file.status(), icon.src).toBe(200);
    expect(file.headers()['content-type']).toBe('image/png');
    // A PNG's header holds its width and height, big-endian, at bytes 16 and 20.
    const png = await file.body();
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
  }
});

/**
 * The export's last finishing steps, run again on `webDir` as a deploy of a changed export runs
 * them: the compressed copies, and before them the worker when `withWorker` is set.
 */
function finishAgain(webDir: string, { withWorker }: { withWorker: boolean }) {
  const dir = JSON.stringify(webDir);
  const steps = `
    import { writeServiceWorker } from './tools/web/serviceWorker.mjs';
    import { precompress } from './tools/web/precompress.mjs';
    if (${withWorker}) writeServiceWorker(${dir});
    precompress(${dir});`;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', steps], {
    cwd: root,
    stdio: 'inherit',
  });
  expect(run.status).toBe(0);
}

/** Whether the worker's precache holds the shell of this revision (its file's MD5). */
const precachesShell = (page: Page, revision: string) =>
  page.evaluate(async (wanted) => {
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      if (requests.some((r) => r.url.includes(`__WB_REVISION__=${wanted}`))) return true;
    }
    return false;
  }, revision);

/** The real server on a copy of the web export, which a test may deploy again. */
async function startOwnServer(webDir: string, dataDir: string) {
  const server: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'server/src/main.ts')],
    {
      cwd: join(root, 'server'),
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        WEB_DIR: webDir,
        RATE_LIMIT_SCALE: '100',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const port = await new Promise<string>((found, failed) => {
    let output = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const ready = /open http:\/\/localhost:(\d+)\//.exec(output);
      if (ready) found(ready[1]);
    });
    server.on('exit', (code) => failed(new Error(`the server ended early (${code})`)));
  });
  server.stdout?.resume();
  return { url: `http://127.0.0.1:${port}`, stop: () => server.kill('SIGTERM') };
}

test('a new deploy is taken at the next start, never the page the worker keeps', async ({
  context,
}) => {
  const folder = mkdtempSync(join(tmpdir(), 'tolvian-deploy-'));
  const webDir = join(folder, 'web');
  cpSync(join(root, 'dist'), webDir, { recursive: true });
  const server = await startOwnServer(webDir, join(folder, 'data'));
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible({
      timeout: 20_000,
    });
    await controlledByWorker(page);

    const index = join(webDir, 'index.html');
    const firstShell = md5(readFileSync(index));
    const deployed = readFileSync(index, 'utf8').replace(
      '</head>',
      '<meta name="deploy" content="next" />\n</head>',
    );
    expect(await precachesShell(page, firstShell)).toBe(true);

    // Another page on the server while the worker is still the old one: the worker answers the
    // next start with the network's page, not the one it keeps. The start is a navigation as from
    // the address bar: a reload came from the network here even with a worker that answers pages
    // from its precache, so it would prove nothing.
    writeFileSync(index, deployed);
    finishAgain(webDir, { withWorker: false });
    const start = await page.goto(`${server.url}/`);
    expect(start?.fromServiceWorker()).toBe(true);
    await expect(page.locator('meta[name="deploy"]')).toHaveAttribute('content', 'next');
    await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 20_000 });

    // The deploy's own worker is found at the next start, and takes over once no page of the
    // old version is open: from then on the new page is the one that opens offline.
    finishAgain(webDir, { withWorker: true });
    await page.goto(`${server.url}/`);
    await expect.poll(() => precachesShell(page, md5(deployed)), { timeout: 20_000 }).toBe(true);
    await page.close();
    const next = await context.newPage();
    await next.goto(`${server.url}/`);
    await expect.poll(() => precachesShell(next, firstShell), { timeout: 20_000 }).toBe(false);
    await context.setOffline(true);
    await next.goto(`${server.url}/`);
    await expect(next.locator('meta[name="deploy"]')).toHaveAttribute('content', 'next');
    // The learner's records kept on the device open the app on its tabs.
    await expect(next.getByTestId('app-shell')).toBeVisible({ timeout: 20_000 });
    await expect(next.getByRole('heading', { name: networkHeading })).toHaveCount(0);
  } finally {
    server.stop();
    rmSync(folder, { recursive: true, force: true });
  }
});
