import { expect, test, type Page, type Route } from './fixtures';
import { audit } from './audit';

const fontFiles = '**/assets/fonts/**';

/** Holds every font request until the returned release function is called. */
async function holdFonts(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let released = false;
  await page.route(fontFiles, (route) => {
    if (released) return route.continue();
    held.push(route);
  });
  return async () => {
    released = true;
    await Promise.all(held.map((route) => route.continue()));
    await page.unroute(fontFiles);
  };
}

test('the launch screen is held while the preload runs', async ({ page }) => {
  const release = await holdFonts(page);
  await page.goto('/');
  await expect(page.getByTestId('launch-screen')).toBeVisible();
  await expect(page.getByTestId('app-shell')).toHaveCount(0);

  await release();
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await expect(page.getByTestId('launch-screen')).toHaveCount(0);
});

test('losing the connection during the preload brings the network screen after 250 ms', async ({
  page,
  context,
}) => {
  await page.clock.install();
  const release = await holdFonts(page);
  await page.goto('/');
  await expect(page.getByTestId('launch-screen')).toBeVisible();

  // The page's clock runs on while this test talks to it, so the pause lies far enough ahead that
  // a busy machine cannot already have passed it (nothing is timed before the connection drops).
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
  await context.setOffline(true);
  await page.clock.runFor(200);
  await expect(page.getByTestId('error-screen')).toHaveCount(0);

  await page.clock.runFor(60);
  await expect(page.getByText("We're having trouble connecting to the internet.")).toBeVisible();
  const tryAgain = page.getByRole('button', { name: 'Try Again' });
  await expect(tryAgain).toHaveText('TRY AGAIN');

  // Back online, "Try Again" rebuilds everything and runs the preload again.
  await context.setOffline(false);
  await page.clock.resume();
  await audit(page, 'network error');
  await release();
  await tryAgain.click();
  await expect(page.getByTestId('app-shell')).toBeVisible();
});

test('a font that cannot load shows the start-up failure screen until a retry succeeds', async ({
  page,
}) => {
  await page.route(fontFiles, (route) => route.abort());
  await page.goto('/');
  await expect(page.getByText("We're having trouble loading the app.")).toBeVisible({
    timeout: 20_000,
  });
  await expect(
    page.getByText(/^Please try again\. If the issue persists, please email /),
  ).toBeVisible();

  await page.unroute(fontFiles);
  await audit(page, 'start-up failure');
  await page.getByRole('button', { name: 'try again' }).click();
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 20_000 });
});

test('the first screen draws in WOFF2 faces that index.html preloads, and the web fetches no TTF', async ({
  page,
}) => {
  const fetched: Array<{ file: string; type: string }> = [];
  page.on('response', (response) => {
    const file = new URL(response.url()).pathname;
    if (response.request().resourceType() === 'font' || /\.(ttf|otf|woff2?)$/.test(file)) {
      fetched.push({ file, type: response.headers()['content-type'] ?? '' });
    }
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible({ timeout: 20_000 });

  // The faces the preloader registered (the first screen waits for all of them), as declared.
  const { preloaded, registered } = await page.evaluate(() => ({
    preloaded: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')]
      .map((link) => new URL(link.href).pathname)
      .sort(),
    registered: [...document.styleSheets]
      .filter((sheet) => (sheet.ownerNode as Element | null)?.id === 'expo-generated-fonts')
      .flatMap((sheet) => [...sheet.cssRules])
      .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
      .map((rule) => ({
        family: rule.style.getPropertyValue('font-family').replace(/"/g, ''),
        display: rule.style.getPropertyValue('font-display'),
        file: new URL(
          /url\("?([^")]+)"?\)/.exec(rule.style.getPropertyValue('src'))?.[1] ?? '',
          location.href,
        ).pathname,
      })),
  }));
  expect(Object.fromEntries(registered.map(({ family, display }) => [family, display]))).toEqual({
    // Text shows at once in a fallback face while its own loads; an icon waits hidden instead.
    dinAlternateBold: 'swap',
    sourceSansProRegular: 'swap',
    sourceSansProSemiBold: 'swap',
    sourceSansProBold: 'swap',
    materialIcons: 'block',
    materialCommunityIcons: 'block',
  });
  expect(registered.map(({ file }) => file).sort()).toEqual(preloaded);
  expect(preloaded.filter((file) => !file.endsWith('.woff2'))).toEqual([]);

  expect(fetched.filter(({ type }) => type !== 'font/woff2')).toEqual([]);
  // The faces' requests take the preloaded responses: a preload whose mode differed from the
  // face's request would be fetched a second time.
  const files = fetched.map(({ file }) => file);
  expect(files.filter((file, i) => files.indexOf(file) !== i)).toEqual([]);
  expect(files).toEqual(expect.arrayContaining(preloaded));
});
