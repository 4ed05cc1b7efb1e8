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
