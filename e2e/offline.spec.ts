import { expect, test } from '@playwright/test';

test('the offline banner comes when the browser goes offline on a screen, and leaves when it is back', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 20_000 });
  const banner = page.getByRole('alert', { name: 'Please check your internet connection' });
  await expect(banner).toHaveCount(0);

  await context.setOffline(true);
  await expect(banner).toBeVisible();
  // An ordinary screen stays usable: a lost connection is not fatal here.
  await expect(page.getByTestId('error-screen')).toHaveCount(0);
  await page.getByRole('tab', { name: 'PACKS' }).click();
  await expect(page.getByRole('tab', { name: 'PACKS' })).toHaveAttribute('aria-selected', 'true');

  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
});
