import { expect, test, type Browser, type Locator, type Page } from './fixtures';

import { act, addDailyReview, labelOf, learnerApi } from './journeys';

const PACK = 1;
const PASSWORD = 'secret words';

/** A fresh device: a browser context of its own, with its own storage. */
async function device(browser: Browser) {
  const context = await browser.newContext();
  const page = await context.newPage();
  return { context, page };
}

/** Clicks into the field and types, as a learner does. */
async function typeInto(field: Locator, text: string) {
  await field.click();
  await expect(field).toBeFocused();
  await field.page().keyboard.type(text);
  await expect(field).toHaveValue(text);
}

/** The anonymous learner of the device becomes an e-mail account; back on the Dailies tab. */
async function createAccount(page: Page, email: string) {
  await page.getByRole('tab', { name: 'ACCOUNT' }).click();
  await page.getByRole('button', { name: 'Create Account' }).click();
  const form = page.getByTestId('create-account-screen');
  await expect(form).toBeVisible({ timeout: 10_000 });
  await typeInto(form.getByLabel('Name', { exact: true }), 'Mei Lin');
  await typeInto(form.getByLabel('Email', { exact: true }), email);
  await typeInto(form.getByLabel('Password', { exact: true }), PASSWORD);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tab-account').getByText(email)).toBeVisible({ timeout: 10_000 });
  await page.getByRole('tab', { name: 'DAILIES' }).click();
}

async function logIn(page: Page, email: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'I Already Have an Account' }).click({ timeout: 20_000 });
  const form = page.getByTestId('login-screen');
  await expect(form).toBeVisible({ timeout: 10_000 });
  await typeInto(form.getByLabel('Email', { exact: true }), email);
  await typeInto(form.getByLabel('Password', { exact: true }), PASSWORD);
  await form.getByRole('button', { name: 'Log In' }).click();
}

const cardOf = (page: Page) => page.getByTestId('review-card');

/** Answers the card in front with the button named `answer`, `count` times. */
async function answer(page: Page, answer: string, count: number) {
  const card = cardOf(page);
  for (let given = 0; given < count; given += 1) {
    await act(card, () => page.getByRole('button', { name: answer }).click());
  }
}

test('two devices answer one day, one of them offline: the server keeps all five answers once, and the later Reviews', async ({
  browser,
}) => {
  const email = `mei.two.devices.${Date.now()}@example.org`;

  // Device A begins the day online, then loses the connection and answers three new words.
  const a = await device(browser);
  await addDailyReview(a.page, PACK, 5);
  await createAccount(a.page, email);
  await a.page
    .getByTestId(`daily-row-${PACK}`)
    .getByRole('button', { name: 'Start' })
    .click({ timeout: 20_000 });
  await expect(cardOf(a.page)).toHaveAttribute('aria-label', /^new word, /);
  const firstWord = await labelOf(cardOf(a.page));
  const api = await learnerApi(a.page);
  await expect.poll(async () => (await api.dailies())[0]?.responses).toEqual({});
  await a.context.setOffline(true);
  await answer(a.page, 'add to review', 3);
  await expect(a.page.getByTestId('offline-banner')).toHaveAccessibleName(
    "3 answers will be saved when you're back online",
  );

  // Device B, signed in to the same account, opens the same day: none of A's answers has
  // reached the server, so its first two cards are A's first two. It declares both known.
  const b = await device(browser);
  await logIn(b.page, email);
  await b.page
    .getByTestId(`daily-row-${PACK}`)
    .getByRole('button', { name: 'Continue' })
    .or(b.page.getByTestId(`daily-row-${PACK}`).getByRole('button', { name: 'Start' }))
    .click({ timeout: 20_000 });
  await expect(cardOf(b.page)).toHaveAttribute('aria-label', firstWord);
  await answer(b.page, 'i already know this word', 2);
  await expect.poll(async () => (await api.dailies())[0]?.responses?.STANDARD?.length ?? 0).toBe(2);
  const known = (await api.dailies())[0]?.responses?.STANDARD?.map((given) => given.entry_id);

  // A comes back online: its waiting writes go, and the day holds both devices' answers.
  await a.context.setOffline(false);
  await expect
    .poll(async () => (await api.dailies())[0]?.responses?.STANDARD?.length ?? 0, {
      timeout: 30_000,
    })
    .toBe(5);
  await expect(a.page.getByTestId('offline-banner')).toHaveCount(0);
  const answers = (await api.dailies())[0]?.responses?.STANDARD ?? [];
  expect(new Set(answers.map((given) => given.id)).size).toBe(5);
  const ids = answers.map((given) => given.id);
  expect(ids).toEqual([...ids].sort((x, y) => x - y));
  const byType = (type: string) =>
    answers.filter((given) => given.type === type).map((given) => given.entry_id);
  expect(byType('KNOWN')).toEqual(known);
  const addedByA = byType('ADD_TO_REVIEW');
  expect(addedByA).toHaveLength(3);
  // A's first two words are the two B declared known; its third only A answered.
  expect(addedByA.slice(0, 2)).toEqual(known);

  // Each word has one Review; of the two both answered, B's later one stands.
  const reviews = await api.reviews();
  expect(reviews.map((review) => review.entry_id).sort()).toEqual([...new Set(addedByA)].sort());
  for (const review of reviews) {
    const both = known?.includes(review.entry_id);
    expect(review.review_correct_count, `entry ${review.entry_id}`).toBe(both ? 12 : 0);
    expect(review.review_count, `entry ${review.entry_id}`).toBe(1);
  }

  await a.context.close();
  await b.context.close();
});
