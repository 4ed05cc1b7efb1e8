import { expect, test } from './fixtures';

import { passOnboarding } from './journeys';
import { audit } from './audit';

test('the offline banner comes when the browser goes offline on a screen, and leaves when it is back', async ({
  page,
  context,
}) => {
  await passOnboarding(page);
  const banner = page.getByRole('alert', { name: 'Please check your internet connection' });
  await expect(banner).toHaveCount(0);

  await context.setOffline(true);
  await expect(banner).toBeVisible();
  await audit(page, 'Packs tab, offline');
  // An ordinary screen stays usable: a lost connection is not fatal here.
  await expect(page.getByTestId('error-screen')).toHaveCount(0);
  await page.getByRole('tab', { name: 'DAILIES' }).click();
  await expect(page.getByRole('tab', { name: 'DAILIES' })).toHaveAttribute('aria-selected', 'true');

  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
});

test.describe('without the service worker', () => {
  // The worker keeps every screen's code once it runs; before that (a first visit) or in a
  // browser without one, a screen's code that has not come yet cannot come offline.
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code has not come yet, opened offline, says so and loads on Try Again once back online', async ({
    page,
    context,
  }) => {
    await passOnboarding(page);
    await context.setOffline(true);
    await page.getByTestId('pack-tile-1').click();

    const notLoaded = page.getByTestId('screen-not-loaded');
    await expect(notLoaded).toBeVisible();
    await expect(
      notLoaded.getByRole('heading', { name: "We're having trouble connecting to the internet." }),
    ).toBeVisible();
    await expect(
      page.getByRole('alert', { name: 'Please check your internet connection' }),
    ).toBeVisible();
    await expect(page.getByTestId('error-screen')).toHaveCount(0);
    await audit(page, 'screen not loaded, offline');
    // Offline still, a try asks for the code again and fails the same way.
    const askedAgain = page.waitForEvent(
      'requestfailed',
      (request) => request.resourceType() === 'script',
    );
    await notLoaded.getByRole('button', { name: 'Try Again' }).click();
    await askedAgain;
    await expect(notLoaded.getByRole('button', { name: 'Try Again' })).toBeVisible();
    await expect(page.getByTestId('error-screen')).toHaveCount(0);

    await context.setOffline(false);
    await notLoaded.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByTestId('create-daily-review')).toBeVisible();
    await expect(notLoaded).toHaveCount(0);
  });
});
