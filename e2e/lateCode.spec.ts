import { expect, test, type Page } from './fixtures';

const SCRIPT_DIR = '**/_expo/static/js/web/';

/** A device that has started once, back on its Dailies tab after a new start. */
async function openDailies(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible({ timeout: 20_000 });
  await page.reload();
  await expect(page.getByTestId('dailies-empty')).toBeVisible({ timeout: 20_000 });
}

test.describe('code that loads after the first screen', () => {
  // Once the service worker has run, it serves every screen's code from the device, and a held
  // or failed fetch never happens; these are the first visit's (or a browser without one).
  test.use({ serviceWorkers: 'block' });

  test('a tab shows the loading spinner while its code is on its way, then the tab', async ({
    page,
  }) => {
    await openDailies(page);
    let release = () => undefined as void;
    const held = new Promise<void>((done) => (release = done));
    await page.route(`${SCRIPT_DIR}PacksTab-*.js`, async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('tab-button-packs').click();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    release();
    await expect(page.getByTestId('tab-packs')).toBeVisible();
    await expect(page.getByTestId('screen-loading')).toHaveCount(0);
  });

  test('a tab whose code fails to arrive says so and loads on Try Again', async ({ page }) => {
    await openDailies(page);
    await page.route(`${SCRIPT_DIR}AccountTab-*.js`, (route) =>
      route.abort('internetdisconnected'),
    );
    await page.getByTestId('tab-button-account').click();
    const notLoaded = page.getByTestId('screen-not-loaded');
    await expect(
      notLoaded.getByRole('heading', { name: "We're having trouble connecting to the internet." }),
    ).toBeVisible();
    await expect(page.getByTestId('error-screen')).toHaveCount(0);

    await page.unroute(`${SCRIPT_DIR}AccountTab-*.js`);
    await notLoaded.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByTestId('tab-account')).toBeVisible();
    await expect(notLoaded).toHaveCount(0);
  });

  test('a browser with all of Intl fetches no polyfill; one that lacks parts gets them', async ({
    page,
  }) => {
    const polyfills: string[] = [];
    page.on('request', (request) => {
      if (/\/localePolyfills-[0-9a-f]+\.js$/.test(request.url())) polyfills.push(request.url());
    });
    await openDailies(page);
    expect(polyfills).toEqual([]);

    await page.addInitScript(() => {
      const intl = Intl as unknown as Record<string, unknown>;
      delete intl.RelativeTimeFormat;
      delete intl.ListFormat;
    });
    await page.reload();
    await expect(page.getByTestId('dailies-empty')).toBeVisible({ timeout: 20_000 });
    expect(polyfills).toHaveLength(1);
    const formatted = await page.evaluate(() => [
      new Intl.RelativeTimeFormat('en', { numeric: 'auto' }).format(-1, 'day'),
      new Intl.ListFormat('en').format(['words', 'characters', 'idioms']),
    ]);
    expect(formatted).toEqual(['yesterday', 'words, characters, and idioms']);
  });
});
