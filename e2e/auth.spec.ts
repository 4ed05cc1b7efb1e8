import { expect, test, type Browser, type Locator, type Page } from './fixtures';

import { audit } from './audit';
import { addDailyReviewFromPacks, learnerApi, passOnboarding, pinMailedTo } from './journeys';

const PACK = 1;
const PASSWORD = 'first secret';
const NEW_PASSWORD = 'second secret';

/** A fresh device (browser context) in the theme, whose browser dialogs are answered and kept. */
async function device(browser: Browser, theme: 'light' | 'dark') {
  const context = await browser.newContext();
  await context.addInitScript((stored) => {
    window.localStorage.setItem('tolvian.kv/theme', stored);
  }, theme);
  const page = await context.newPage();
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  return { context, page, dialogs };
}

/** Waits for the stack's slide-in of the screen to end, so a screenshot shows it alone. */
async function slidIn(page: Page, testId: string) {
  // The newest screen of that name: a new log-in screen can lie over an earlier one.
  const newest = page.getByTestId(testId).last();
  await expect(newest).toBeVisible({ timeout: 10_000 });
  await expect.poll(async () => (await newest.boundingBox())?.x, { timeout: 10_000 }).toBe(0);
}

/**
 * Clicks into the field and types, as a learner does; whatever the field held is replaced. The
 * field must then hold the text: a click that lost the focus again would leave it unchanged.
 */
async function typeInto(field: Locator, text: string) {
  await field.click();
  await expect(field).toBeFocused();
  const { keyboard } = field.page();
  await keyboard.press('ControlOrMeta+A');
  await keyboard.type(text);
  await expect(field).toHaveValue(text);
}

/** A click on the form beside its fields, which puts the keyboard away (ends the edit). */
async function clickBeside(form: Locator) {
  const box = await form.boundingBox();
  if (!box) throw new Error('the form is not shown');
  await form.page().mouse.click(box.x + box.width / 2, box.y + box.height * 0.6);
}

/** The message under a field, as a screen reader finds it: only while it is shown. */
const announced = (form: Locator, message: string) =>
  form.getByRole('alert').filter({ hasText: message });

async function logIn(page: Page, email: string, password: string) {
  const form = page.getByTestId('login-screen');
  await typeInto(form.getByLabel('Email', { exact: true }), email);
  await typeInto(form.getByLabel('Password', { exact: true }), password);
  await form.getByRole('button', { name: 'Log In' }).click();
}

for (const theme of ['light', 'dark'] as const) {
  test(`an account made on one device, used on a second and recovered on a third (${theme}, screenshots)`, async ({
    browser,
  }) => {
    const shot = (page: Page, name: string) =>
      page.screenshot({ path: `e2e/artifacts/${name}-${theme}.png` });
    const email = `Mei.${theme}.${Date.now()}@Example.org`;

    // First device: a pack, then the anonymous learner becomes an account.
    const first = await device(browser, theme);
    await passOnboarding(first.page);
    await addDailyReviewFromPacks(first.page, PACK);
    await first.page.getByRole('tab', { name: 'ACCOUNT' }).click();
    await first.page.getByRole('button', { name: 'Create Account' }).click();
    await slidIn(first.page, 'create-account-screen');
    const creation = first.page.getByTestId('create-account-screen');
    const EMAIL_MESSAGE = 'Please check the format of your email address';
    await typeInto(creation.getByLabel('Name', { exact: true }), 'Mei Lin');
    await typeInto(creation.getByLabel('Email', { exact: true }), 'mei@example');
    await creation.getByLabel('Password', { exact: true }).click();
    for (const message of [EMAIL_MESSAGE, 'Password must be at least 6 characters']) {
      // Faded in all the way before the screenshot.
      await expect(creation.getByText(message)).toHaveCSS('opacity', '1');
    }
    await expect(creation.getByLabel('Password', { exact: true })).toHaveAttribute(
      'type',
      'password',
    );
    await shot(first.page, 'create-account');
    await audit(first.page, 'create account, errors shown');
    for (const message of [EMAIL_MESSAGE, 'Password must be at least 6 characters']) {
      await expect(announced(creation, message)).toHaveCount(1);
    }
    await typeInto(creation.getByLabel('Email', { exact: true }), email);
    await typeInto(creation.getByLabel('Password', { exact: true }), PASSWORD);
    // Corrected, the messages are gone for a screen reader too, not only for the eye.
    await expect(creation.getByText(EMAIL_MESSAGE)).toHaveCSS('opacity', '0');
    await expect(announced(creation, EMAIL_MESSAGE)).toHaveCount(0);
    await expect(creation.getByRole('alert')).toHaveCount(0);
    // Enter in the last field sends the form.
    await first.page.keyboard.press('Enter');
    const account = first.page.getByTestId('tab-account');
    await expect(account.getByText(email)).toBeVisible({ timeout: 10_000 });
    await expect(account.getByText('Mei Lin')).toBeVisible();
    await expect(account.getByText('Save Your Progress')).toHaveCount(0);
    await audit(first.page, 'Account tab, signed in');
    expect(first.dialogs).toEqual([]);
    const [daily] = await (await learnerApi(first.page)).dailies();
    expect(daily?.pack_id).toBe(PACK);

    // Second device: log in from the get-started screen and find the pack.
    const second = await device(browser, theme);
    await second.page.goto('/');
    await second.page.getByRole('button', { name: 'I Already Have an Account' }).click({
      timeout: 20_000,
    });
    await slidIn(second.page, 'login-screen');
    await shot(second.page, 'login');
    await audit(second.page, 'log in');
    await logIn(second.page, email, 'not my password');
    await expect.poll(() => second.dialogs).toHaveLength(1);
    expect(second.dialogs[0]).toBe(
      'Log In Failed\n\nThe e-mail address or the password is not correct',
    );
    await logIn(second.page, email, PASSWORD);
    await expect(second.page.getByTestId(`daily-row-${PACK}`)).toBeVisible({ timeout: 10_000 });

    // Third device: the password forgotten, recovered with the mailed PIN.
    const third = await device(browser, theme);
    await third.page.goto('/');
    await third.page.getByRole('button', { name: 'I Already Have an Account' }).click({
      timeout: 20_000,
    });
    await third.page.getByRole('button', { name: 'Forgot Password' }).click();
    await slidIn(third.page, 'forgot-password-screen');
    const forgot = third.page.getByTestId('forgot-password-screen');
    await typeInto(forgot.getByLabel('Email', { exact: true }), email);
    await clickBeside(forgot);
    await expect(forgot.getByLabel('Email', { exact: true })).not.toBeFocused();
    await shot(third.page, 'forgot-password');
    await audit(third.page, 'forgot password');
    await forgot.getByRole('button', { name: 'Email PIN' }).click();
    await slidIn(third.page, 'password-pin-screen');
    expect(third.dialogs).toEqual([
      'Change Password\n\nYou will receive an email with a PIN code to change your password',
    ]);
    const pin = await pinMailedTo(email);
    const pinForm = third.page.getByTestId('password-pin-screen');
    await expect(pinForm.getByLabel('PIN', { exact: true })).toHaveAttribute('type', 'password');
    // The PIN field has the focus as the screen opens: typing goes there.
    await expect(pinForm.getByLabel('PIN', { exact: true })).toBeFocused();
    await third.page.keyboard.type(pin);
    await expect(pinForm.getByLabel('PIN', { exact: true })).toHaveValue(pin);
    await shot(third.page, 'password-pin');
    await audit(third.page, 'password PIN');
    await pinForm.getByRole('button', { name: 'Submit Pin' }).click();
    await slidIn(third.page, 'change-password-screen');
    const change = third.page.getByTestId('change-password-screen');
    await typeInto(change.getByLabel('New Password', { exact: true }), NEW_PASSWORD);
    await typeInto(change.getByLabel('Confirm New Password', { exact: true }), `${NEW_PASSWORD} `);
    await clickBeside(change);
    await expect(change.getByText('Password does not match')).toHaveCSS('opacity', '1');
    await shot(third.page, 'change-password');
    await audit(third.page, 'change password, mismatch shown');
    await typeInto(change.getByLabel('Confirm New Password', { exact: true }), NEW_PASSWORD);
    await clickBeside(change);
    await change.getByRole('button', { name: 'Change Password' }).click();
    await expect.poll(() => third.dialogs).toHaveLength(2);
    expect(third.dialogs[1]).toBe('Password Changed\n\nPlease log in with your new password');
    // Neither the PIN nor the address ever reached the address bar.
    expect(third.page.url()).not.toContain(pin);
    expect(decodeURIComponent(third.page.url()).toLowerCase()).not.toContain('example.org');

    // The new log-in screen on top: the old password is refused, the new one opens the account.
    await slidIn(third.page, 'login-screen');
    const login = third.page.getByTestId('login-screen').last();
    // The e-mail field has the focus as the screen opens; Enter in the password field sends.
    await expect(login.getByLabel('Email', { exact: true })).toBeFocused();
    await third.page.keyboard.type(email);
    await typeInto(login.getByLabel('Password', { exact: true }), PASSWORD);
    await third.page.keyboard.press('Enter');
    await expect.poll(() => third.dialogs).toHaveLength(3);
    expect(third.dialogs[2]).toBe(
      'Log In Failed\n\nThe e-mail address or the password is not correct',
    );
    await typeInto(login.getByLabel('Password', { exact: true }), NEW_PASSWORD);
    await login.getByRole('button', { name: 'Log In' }).click();
    await expect(third.page.getByTestId(`daily-row-${PACK}`)).toBeVisible({ timeout: 10_000 });

    for (const each of [first, second, third]) await each.context.close();
  });
}

test('after five wrong PINs the right one is refused as a limit, saying for how long', async ({
  browser,
}) => {
  const { context, page, dialogs } = await device(browser, 'light');
  const email = `Lin.${Date.now()}@Example.org`;
  const anonymous = await page.request.post('/api/public/v1/users/anonymous', { data: {} });
  const { token } = ((await anonymous.json()) as { data: { token: string } }).data;
  const converted = await page.request.post('/api/public/v1/secure/users/convert', {
    headers: { authorization: token },
    data: { user: { name: 'Lin', email, password: PASSWORD } },
  });
  expect(converted.ok()).toBe(true);

  await page.goto('/');
  await page.getByRole('button', { name: 'I Already Have an Account' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Forgot Password' }).click();
  const forgot = page.getByTestId('forgot-password-screen');
  await typeInto(forgot.getByLabel('Email', { exact: true }), email);
  await clickBeside(forgot);
  await forgot.getByRole('button', { name: 'Email PIN' }).click();
  const pinForm = page.getByTestId('password-pin-screen');
  const pinField = pinForm.getByLabel('PIN', { exact: true });
  await expect(pinField).toBeFocused({ timeout: 10_000 });
  const pin = await pinMailedTo(email);
  const wrong = String((Number(pin) + 1) % 1_000_000).padStart(6, '0');

  await typeInto(pinField, wrong);
  for (let guess = 1; guess <= 5; guess += 1) {
    await pinForm.getByRole('button', { name: 'Submit Pin' }).click();
    await expect.poll(() => dialogs.length).toBe(1 + guess);
  }
  await typeInto(pinField, pin);
  await pinForm.getByRole('button', { name: 'Submit Pin' }).click();

  await expect.poll(() => dialogs.length).toBe(7);
  expect(dialogs.slice(1)).toEqual([
    ...Array<string>(5).fill(
      'Submit PIN Unsuccessful\n\nPlease double check that your PIN is correct.',
    ),
    'Submit PIN Unsuccessful\n\nToo many tries. Please wait 15 minutes, then ask for a new PIN.',
  ]);
  await expect(pinForm).toBeVisible();
  await context.close();
});

test('a first launch refused its anonymous user fails with "try again" instead of a blank screen', async ({
  page,
}) => {
  const creation = '**/api/public/v1/users/anonymous';
  await page.route(creation, (route) =>
    route.fulfill({
      status: 429,
      contentType: 'application/json',
      body: JSON.stringify({ error_message: 'Too many requests, please try again later' }),
    }),
  );
  await page.goto('/');
  await expect(page.getByText("We're having trouble loading the app.")).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByTestId('get-started-screen')).toHaveCount(0);

  await page.unroute(creation);
  await page.getByRole('button', { name: 'try again' }).click();
  await expect(page.getByTestId('get-started-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'I Already Have an Account' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
});
