import { createHmac, randomBytes } from 'node:crypto';

import { expect, test, type Page } from './fixtures';

import {
  act,
  addDailyReview,
  forgetRecordsCopy,
  learnerApi,
  pinMailedTo,
  tabTo,
  type StoredReview,
} from './journeys';
import { audit } from './audit';

const TOKEN_KEY = 'tolvian.secure/token/v1';
const storedToken = (page: Page) =>
  page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY);

/** The same header and claims, signed with a secret the server does not use (a changed secret). */
function resigned(token: string): string {
  const [header, payload] = token.split('.');
  const signed = `${header}.${payload}`;
  const signature = createHmac('sha256', randomBytes(32)).update(signed).digest('base64url');
  return `${signed}.${signature}`;
}

test('a stored token the server no longer accepts is kept, and the log-in screen says so until the learner starts afresh', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible({ timeout: 20_000 });
  const refused = resigned(String(await storedToken(page)));
  await page.evaluate(
    ([key, token]) => window.localStorage.setItem(key, token),
    [TOKEN_KEY, refused],
  );

  for (const start of ['first', 'second']) {
    await page.reload();
    const login = page.getByTestId('login-screen');
    await expect(login, `${start} start`).toBeVisible({ timeout: 20_000 });
    await expect(
      login.getByRole('heading', { name: 'Your Session Could Not Be Restored' }),
    ).toBeVisible();
    await expect(
      login.getByText('Your progress is still kept. Open the app again later to try once more'),
    ).toBeVisible();
    expect(await storedToken(page)).toBe(refused);
  }
  await audit(page, 'log-in, session not restored');

  // Only the learner's own choice replaces it: a new learner, on the way to an account.
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByTestId('create-account-screen')).toBeVisible({ timeout: 10_000 });
  expect(await storedToken(page)).not.toBe(refused);
  await expect(page.getByTestId('session-notice')).toHaveCount(0);
});

test('a password reset on another device ends the open review on the log-in screen; the refused answer is stored once the learner logs in again', async ({
  page,
}) => {
  const row = await addDailyReview(page, 1, 3);
  // The learner had made the anonymous learner an account.
  const email = `Lin.${Date.now()}@Example.org`;
  const converted = await page.request.post('/api/public/v1/secure/users/convert', {
    headers: { authorization: String(await storedToken(page)) },
    data: { user: { name: 'Lin', email, password: 'first password' } },
  });
  expect(converted.ok()).toBe(true);
  await page.reload();

  const answered: number[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/secure/reviews/')) {
      answered.push((request.postDataJSON() as { review: StoredReview }).review.entry_id);
    }
  });
  await row.getByRole('button', { name: 'Start' }).click({ timeout: 20_000 });
  const card = page.getByTestId('review-card');
  const addToReview = page.getByRole('button', { name: 'add to review' });
  await act(card, () => addToReview.click());

  // On the phone: a new password through the mailed PIN, which ends every other session.
  await page.request.post('/api/public/v1/users/forgot-password', { data: { email } });
  const pin = await pinMailedTo(email);
  const reset = await page.request.post('/api/public/v1/users/reset-password', {
    data: { email, pin, new_password: 'second password' },
  });
  expect(((await reset.json()) as { data: { success: boolean } }).data.success).toBe(true);

  await addToReview.click();
  const login = page.getByTestId('login-screen');
  await expect(login).toBeVisible({ timeout: 10_000 });
  await expect(login.getByRole('heading', { name: 'Your Session Has Ended' })).toBeVisible();
  await expect(page.getByTestId('review-card')).toHaveCount(0);
  await audit(page, 'log-in, session ended');
  // The first answer reached the server; the second was refused.
  expect(answered).toHaveLength(2);
  const [accepted, refusedAnswer] = answered;

  // By the keyboard: the learner tabs into each field and types.
  await tabTo(page, login.getByLabel('Email', { exact: true }));
  await page.keyboard.type(email);
  await tabTo(page, login.getByLabel('Password', { exact: true }));
  await page.keyboard.type('second password');
  await login.getByRole('button', { name: 'Log In' }).click();

  await expect(page.getByTestId('tab-dailies')).toBeVisible({ timeout: 20_000 });
  // The refused answer went again with the new session.
  await expect.poll(() => answered.slice(2)).toEqual([refusedAnswer]);
  const stored = await (await learnerApi(page)).reviews();
  expect(stored.map((review) => review.entry_id).sort()).toEqual([accepted, refusedAnswer].sort());
});

test('a start whose session check gets no answer, on a device without a copy of the user, fails with "try again", keeping the token', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 20_000 });
  const token = await page.evaluate(() => window.localStorage.getItem('tolvian.secure/token/v1'));
  expect(token).toBeTruthy();

  const me = '**/api/public/v1/secure/me';
  await page.route(me, (route) => route.abort('connectionrefused'));
  // With a copy the app would open on it (the offline reload journeys).
  await forgetRecordsCopy(page);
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
