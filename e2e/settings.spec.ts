import { expect, test, type Locator, type Page } from './fixtures';

import { audit } from './audit';
import { act, passOnboarding, tabTo } from './journeys';

const USERS = '/api/public/v1/secure/users/';

interface StoredSettings {
  audioPlay?: string;
  characterDisplay?: string;
  dailyReminderActive?: boolean;
  dailyReminderTime?: string;
}

/** The learner's settings as the server keeps them, read with the token the device stored. */
async function serverSettings(page: Page): Promise<StoredSettings> {
  const token = await page.evaluate(() => window.localStorage.getItem('tolvian.secure/token/v1'));
  const response = await page.request.get('/api/public/v1/secure/me', {
    headers: { authorization: String(token) },
  });
  expect(response.ok()).toBe(true);
  const { data } = (await response.json()) as { data: { user: { settings?: StoredSettings } } };
  return data.user.settings ?? {};
}

/** The settings bodies the app sends from now on. */
function watchSaves(page: Page): StoredSettings[] {
  const saves: StoredSettings[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && new URL(request.url()).pathname === USERS) {
      saves.push((request.postDataJSON() as { user: { settings: StoredSettings } }).user.settings);
    }
  });
  return saves;
}

const REMINDER_UNAVAILABLE =
  'A browser cannot send reminders while Tolvian is closed. To get a daily reminder, switch it on in the Tolvian app on your phone.';

/** The reminder section of a browser: its text, read as text, and no control. */
async function expectNoReminderControls(settings: Locator) {
  await expect(settings.getByText(REMINDER_UNAVAILABLE, { exact: true })).toBeVisible();
  await expect(settings.getByRole('switch', { name: 'Send Daily Reminder' })).toHaveCount(0);
  await expect(settings.getByRole('button', { name: /^Reminder Time/ })).toHaveCount(0);
  await expect(settings.getByText('Please allow notifications', { exact: false })).toHaveCount(0);
}

async function openSettings(page: Page) {
  await passOnboarding(page);
  await page.getByRole('tab', { name: 'ACCOUNT' }).click();
  await page.getByTestId('tab-account').getByRole('button', { name: 'Settings' }).click();
  const settings = page.getByTestId('account-settings');
  await expect(settings.getByRole('heading', { name: 'Account Settings' })).toBeVisible();
  // The stack's slide-in has ended, so a screenshot shows the screen alone.
  await expect.poll(async () => (await settings.boundingBox())?.x, { timeout: 10_000 }).toBe(0);
  return settings;
}

test('the learner changes the settings from the Account tab and the server keeps them', async ({
  page,
}) => {
  // A followed mailto: link would hand over to a mail program; here it is only recorded.
  await page.addInitScript(() => {
    const followed: string[] = [];
    Object.assign(window, { followedLinks: followed });
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      followed.push(this.href);
    };
  });
  const settings = await openSettings(page);
  const saves = watchSaves(page);

  await expect(settings.getByText('App version 8.0.1')).toBeVisible();
  // The screen's title heads the outline, its sections come under it.
  await expect(settings.getByRole('heading', { level: 1 })).toHaveText('Account Settings');
  await expect(settings.getByRole('heading', { level: 2 })).toHaveText([
    'PLAY AUDIO',
    'CHARACTER TYPE',
    'REVIEW REMINDER',
    'GENERAL',
  ]);
  await expect(settings.getByText(/^Bundle version \S+$/)).toBeVisible();
  // An anonymous learner, and a browser: no log-out, no deletion, no store to rate in.
  for (const name of [
    'Log Out',
    'delete account',
    'Rate on Google Play',
    'Rate on the App Store',
  ]) {
    await expect(settings.getByRole('button', { name })).toHaveCount(0);
  }

  // A burst of choices is saved once, with what it changed: the audio went back to where it was.
  await settings.getByRole('combobox', { name: 'Play Audio' }).selectOption('manual');
  await settings.getByRole('combobox', { name: 'Play Audio' }).selectOption('automatic');
  await settings.getByRole('combobox', { name: 'Character Type' }).selectOption('traditional');
  await expect
    .poll(() => serverSettings(page), { timeout: 10_000 })
    .toMatchObject({ characterDisplay: 'traditional' });
  expect(saves).toEqual([{ characterDisplay: 'traditional' }]);

  // A browser cannot send a reminder while the app is closed: the section says so, and offers
  // no switch or time that would do nothing.
  await expectNoReminderControls(settings);
  await audit(page, 'account settings');

  // Support by e-mail: the mail program gets the address.
  await settings.getByRole('button', { name: 'Contact Support' }).click();
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { followedLinks: string[] }).followedLinks),
    )
    .toEqual(['mailto:support@tolvian.app']);

  // A change just made is sent when the learner leaves at once.
  await settings.getByRole('combobox', { name: 'Character Type' }).selectOption('simplified');
  await settings.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('tab-account')).toBeVisible();
  await expect
    .poll(() => serverSettings(page), { timeout: 10_000 })
    .toMatchObject({ characterDisplay: 'simplified' });
});

test("settings changed on another device while the screen is open stay: it sends only the learner's own change", async ({
  page,
}) => {
  await page.clock.install();
  const settings = await openSettings(page);
  const saves = watchSaves(page);
  // The learner's other device, through the API with the same session.
  const token = await page.evaluate(() => window.localStorage.getItem('tolvian.secure/token/v1'));
  // The phone turns the reminder on, which this browser cannot show and must not undo.
  const phone = {
    characterDisplay: 'traditional',
    dailyReminderActive: true,
    dailyReminderTime: '2026-03-02T19:05:00.000+01:00',
  };
  const otherDevice = await page.request.put(USERS, {
    headers: { authorization: String(token) },
    data: { user: { settings: phone } },
  });
  expect(otherDevice.ok()).toBe(true);

  // Long past the save's second on this screen, then one change of the learner's own.
  await page.clock.runFor(5_000);
  await settings.getByRole('combobox', { name: 'Play Audio' }).selectOption('manual');
  await page.clock.runFor(1_000);
  await expect
    .poll(() => serverSettings(page), { timeout: 10_000 })
    .toMatchObject({ audioPlay: 'manual' });
  expect(await serverSettings(page)).toMatchObject(phone);
  expect(saves).toEqual([{ audioPlay: 'manual' }]);
});

test('a save without an answer is told to the learner, who keeps their choice until a later save lands', async ({
  page,
}) => {
  const settings = await openSettings(page);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  await page.route(`**${USERS}`, (route) => route.abort('connectionfailed'));
  const audio = settings.getByRole('combobox', { name: 'Play Audio' });
  await audio.selectOption('manual');
  await expect
    .poll(() => dialogs, { timeout: 10_000 })
    .toEqual(['Settings Not Saved\n\nNo connection. Please try again.']);
  await expect(audio).toHaveValue('manual');
  expect((await serverSettings(page)).audioPlay).toBeUndefined();

  await page.unroute(`**${USERS}`);
  await settings.getByRole('combobox', { name: 'Character Type' }).selectOption('traditional');
  await expect
    .poll(() => serverSettings(page), { timeout: 10_000 })
    .toMatchObject({ characterDisplay: 'traditional', audioPlay: 'manual' });
  expect(dialogs).toHaveLength(1);
});

test('dark mode changes at once, stays on the device, and the settings screen in both themes (screenshots)', async ({
  page,
}) => {
  const settings = await openSettings(page);
  const saves = watchSaves(page);
  await expect(settings).toHaveCSS('background-color', 'rgb(248, 246, 243)');
  await page.screenshot({ path: 'e2e/artifacts/settings-light.png' });
  await audit(page, 'account settings');
  await page.emulateMedia({ contrast: 'more' });
  await audit(page, 'account settings');
  await page.emulateMedia({ contrast: 'no-preference' });

  await settings.getByRole('switch', { name: 'Dark Mode' }).click();
  await expect(settings).toHaveCSS('background-color', 'rgb(17, 17, 38)');
  expect(await page.evaluate(() => window.localStorage.getItem('tolvian.kv/theme'))).toBe('dark');
  await page.screenshot({ path: 'e2e/artifacts/settings-dark.png' });
  await audit(page, 'account settings');

  // The reminder section's text in the dark theme too.
  await expectNoReminderControls(settings);

  // The one save is the learner's own change, with nothing of the theme.
  await settings.getByRole('combobox', { name: 'Play Audio' }).selectOption('manual');
  await expect.poll(() => saves.length, { timeout: 10_000 }).toBeGreaterThan(0);
  expect(saves).toEqual([{ audioPlay: 'manual' }]);

  // A reload keeps the settings screen (its address) and the theme.
  await page.reload();
  await expect(page).toHaveURL(/\/account-settings$/);
  await expect(
    page.getByTestId('account-settings').getByRole('switch', { name: 'Dark Mode' }),
  ).toBeChecked({ timeout: 20_000 });
});

test('without a pointer: get started to a finished review, an account, the settings and log-out', async ({
  page,
}) => {
  const enter = async (target: Locator) => {
    await tabTo(page, target);
    await page.keyboard.press('Enter');
  };
  await page.goto('/');
  await enter(page.getByRole('button', { name: 'Get Started' }));

  // The slides by the arrows, then on to the packs.
  await tabTo(page, page.getByTestId('onboarding-slides'));
  const slides = page.getByTestId('onboarding-slides');
  for (const slide of [1, 2]) {
    await page.keyboard.press('ArrowRight');
    // Each press turns one whole page, once its scroll has come to rest.
    await expect
      .poll(() => slides.evaluate((list) => list.scrollLeft / list.clientWidth))
      .toBe(slide);
  }
  await expect(page.getByTestId('onboarding-final-button')).toHaveCSS('opacity', '1');
  await enter(page.getByRole('button', { name: 'ADD A WORD PACK TO START' }));

  // A daily review of one new word.
  await enter(page.getByTestId('pack-tile-1'));
  await tabTo(page, page.getByRole('combobox', { name: 'Max new words per day' }));
  await page.keyboard.press('Home');
  await expect(page.getByRole('combobox', { name: 'Max new words per day' })).toHaveValue('1');
  await enter(page.getByRole('button', { name: 'Create Daily Review' }));
  const row = page.getByTestId('daily-row-1');
  await expect(row.getByTestId('daily-row-start')).toHaveCSS('opacity', '1', { timeout: 10_000 });
  await enter(row.getByRole('button', { name: 'Start' }));

  // The word added by ←, then twice turned by Space and remembered by →.
  const card = page.getByTestId('review-card');
  await expect(card).toHaveAttribute('aria-label', /^new word, /);
  await act(card, () => page.keyboard.press('ArrowLeft'));
  await act(card, () => page.keyboard.press('Space'));
  await act(card, () => page.keyboard.press('ArrowRight'));
  await act(card, () => page.keyboard.press('Space'));
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('heading', { name: 'Daily Review Complete' })).toBeVisible();
  await enter(page.getByRole('button', { name: 'return' }));
  await expect(row.getByText('COMPLETE', { exact: true })).toBeVisible();

  // An account made on the Account tab.
  await enter(page.getByRole('tab', { name: 'ACCOUNT' }));
  await enter(page.getByTestId('tab-account').getByRole('button', { name: 'Create Account' }));
  const creation = page.getByTestId('create-account-screen');
  const email = `keys.${Date.now()}@example.org`;
  for (const [field, text] of [
    ['Name', 'Keyboard Learner'],
    ['Email', email],
    ['Password', 'typed secret'],
  ]) {
    await tabTo(page, creation.getByLabel(field, { exact: true }));
    await page.keyboard.type(text);
  }
  await enter(creation.getByRole('button', { name: 'Create Account' }));
  const account = page.getByTestId('tab-account');
  await expect(account.getByText(email)).toBeVisible({ timeout: 10_000 });

  // The settings, left by Escape as by the back arrow, opened again, and log-out.
  await enter(account.getByRole('button', { name: 'Settings' }));
  const settings = page.getByTestId('account-settings');
  await expect(settings.getByRole('heading', { name: 'Account Settings' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(settings).toHaveCount(0);
  await enter(account.getByRole('button', { name: 'Settings' }));
  await expect(settings.getByRole('button', { name: 'delete account' })).toBeVisible();
  await audit(page, 'account settings of an account');
  await enter(settings.getByRole('button', { name: 'Log Out' }));
  await expect(settings).toHaveCount(0, { timeout: 10_000 });
  await expect(account.getByText(email)).toHaveCount(0);
  await expect(account.getByRole('button', { name: 'Create Account' })).toBeVisible();
});
