import { expect, test } from './fixtures';

import { audit } from './audit';
import { addDailyReviewFromPacks, LOOKS, passOnboarding } from './journeys';

const COLUMN_WIDTH = 430;

const openTabs = passOnboarding;

test('after onboarding the tab screen is up, and its bar switches tabs', async ({ page }) => {
  await openTabs(page);
  const bar = page.getByRole('tablist');
  await expect(bar.getByRole('tab')).toHaveText([/DAILIES$/, /PACKS$/, /ACCOUNT$/]);
  // A screen reader hears each tab's name alone, not the glyphs of its icon before it.
  for (const name of ['Dailies', 'Packs', 'Account']) {
    await expect(bar.getByRole('tab', { name, exact: true })).toHaveCount(1);
  }
  // The bar itself (border included) holds the list of tabs.
  const frame = await bar.locator('..').boundingBox();
  expect(frame?.height).toBe(70);
  expect(frame!.y + frame!.height).toBe(844);

  await page.getByRole('tab', { name: 'DAILIES' }).click();
  await expect(page.getByRole('tab', { name: 'DAILIES' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'ACCOUNT' }).click();
  await expect(page.getByTestId('tab-account')).toBeVisible();
});

for (const { theme, contrast, variant } of LOOKS) {
  test(`the tab screen in the ${theme} theme, ${contrast} contrast asked for (screenshot)`, async ({
    page,
  }) => {
    await page.addInitScript((stored) => {
      window.localStorage.setItem('tolvian.kv/theme', stored);
    }, theme);
    await page.emulateMedia({ contrast });
    await openTabs(page);
    // The Packs tab's staged entrance ends with every tile in place.
    await expect(page.locator('[data-testid^="pack-entrance-"]').last()).toHaveCSS('opacity', '1', {
      timeout: 15_000,
    });
    await page.screenshot({ path: `e2e/artifacts/tabs-${variant}.png` });
    await audit(page, 'Packs tab');
    await page.getByRole('tab', { name: 'DAILIES' }).click();
    await expect(page.getByTestId('dailies-empty')).toBeVisible();
    await audit(page, 'Dailies tab, empty');
  });
}

test('a desktop window shows the app in a phone-sized column in the middle', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openTabs(page);
  const column = await page.getByTestId('web-column').boundingBox();
  expect(column).toMatchObject({ x: (1280 - COLUMN_WIDTH) / 2, width: COLUMN_WIDTH, height: 800 });
  // The tab bar spans the column, not the window.
  const bar = await page.getByRole('tablist').boundingBox();
  expect(bar?.width).toBeLessThanOrEqual(COLUMN_WIDTH);
  expect(bar?.x).toBeGreaterThanOrEqual(column!.x);
  await page.screenshot({ path: 'e2e/artifacts/tabs-desktop.png' });
});

test('a phone-sized window is filled by the app, with no frame', async ({ page }) => {
  await openTabs(page);
  const column = await page.getByTestId('web-column').boundingBox();
  expect(column).toMatchObject({ x: 0, width: 390, height: 844 });
});

test('in the browser the tab says Tolvian, Back closes the top screen and a reload keeps it', async ({
  page,
}) => {
  await openTabs(page);
  await expect(page).toHaveTitle('Tolvian');
  const creation = page.getByTestId('create-daily-review');

  // A screen kept out of the address still closes with Back, and the app stays.
  await page.getByTestId('pack-tile-1').click();
  await expect(creation).toBeVisible();
  await expect(page).toHaveTitle('Tolvian');
  await page.goBack();
  await expect(creation).toHaveCount(0);
  await expect(page.getByTestId('tab-packs')).toBeVisible();

  // A pack's screen has an address of its own: a reload opens it again, Back closes it.
  await addDailyReviewFromPacks(page, 1);
  await page.getByRole('tab', { name: 'ACCOUNT' }).click();
  await page.getByTestId('progress-row-1').click();
  const details = page.getByTestId('pack-details');
  await expect(details).toBeVisible();
  await expect(page).toHaveTitle('Tolvian');
  await expect(page).toHaveURL(/\/packs\/1$/);
  await page.reload();
  await expect(details).toBeVisible({ timeout: 20_000 });
  await page.goBack();
  await expect(details).toHaveCount(0);
  await expect(page.getByRole('tablist')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});

test('an open dialog keeps a screen reader inside it, and the screen behind is back once it closes', async ({
  page,
}) => {
  await openTabs(page);
  await page.getByRole('tab', { name: 'ACCOUNT' }).click();
  await page.getByTestId('tab-account').getByRole('button', { name: 'Settings' }).click();
  const heading = page.getByRole('heading', { name: 'Account Settings' });
  await expect(heading).toBeVisible();
  const opener = page.getByRole('button', { name: 'Clear Audio Cache' });
  await opener.click();

  const dialog = page.getByRole('dialog', { name: 'Clear audio cache' });
  await expect(dialog).toBeVisible();
  // The browser's own tree, as a screen reader gets it: the screen behind holds nothing to read.
  const cdp = await page.context().newCDPSession(page);
  const readable = async (name: string) => {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes.filter((node) => !node.ignored && node.name?.value === name).length;
  };
  expect(await readable('Account Settings')).toBe(0);
  expect(await readable('Dark Mode')).toBe(0);

  // The keyboard is in the dialog once it has come in; Escape closes it.
  await expect(dialog.getByRole('button', { name: 'Close' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
  await expect.poll(() => readable('Account Settings')).toBeGreaterThan(0);
  await cdp.detach();
});
