import { expect, test } from '@playwright/test';

import { passOnboarding } from './journeys';
import { audit } from './audit';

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

test('a start whose session check gets no answer fails with "try again", keeping the token', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 20_000 });
  const token = await page.evaluate(() => window.localStorage.getItem('tolvian.secure/token/v1'));
  expect(token).toBeTruthy();

  const me = '**/api/public/v1/secure/me';
  await page.route(me, (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.getByText("We're having trouble loading the app.")).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByTestId('get-started-screen')).toHaveCount(0);
  await audit(page, 'start-up failure');

  await page.unroute(me);
  await page.getByRole('button', { name: 'try again' }).click();
  await expect(page.getByTestId('tab-dailies')).toBeVisible({ timeout: 20_000 });
  const kept = await page.evaluate(() => window.localStorage.getItem('tolvian.secure/token/v1'));
  expect(kept).not.toBeNull();
  // The same learner: the server handed a fresh token for the same user.
  const userOf = (value: string | null) =>
    JSON.parse(Buffer.from(String(value).split('.')[1], 'base64url').toString()) as {
      user_id: string;
    };
  expect(userOf(kept).user_id).toBe(userOf(token).user_id);
});
