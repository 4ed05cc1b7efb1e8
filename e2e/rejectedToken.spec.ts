import { expect, test } from '@playwright/test';

import { passOnboarding } from './journeys';

const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** Shaped like a session token, naming a user, signed by nobody the server knows. */
const FORGED_TOKEN = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ user_id: 'u-forged' })}.c2ln`;

test('a stored token the server rejects starts like a fresh device, through to the Packs tab', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 20_000 });
  await page.evaluate((token) => {
    window.localStorage.setItem('tolvian.secure/token/v1', token);
  }, FORGED_TOKEN);

  await passOnboarding(page);
  const stored = await page.evaluate(() => window.localStorage.getItem('tolvian.secure/token/v1'));
  expect(stored).not.toBe(FORGED_TOKEN);

  // The new session is the device's own from now on: a reload restores it to the tabs.
  await page.reload();
  await expect(page.getByTestId('tab-dailies')).toBeVisible({ timeout: 20_000 });
});
