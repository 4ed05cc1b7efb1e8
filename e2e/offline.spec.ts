import { expect, test } from '@playwright/test';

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
