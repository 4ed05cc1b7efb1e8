import { DateTime } from 'luxon';

import { seedPackEntryIds } from '../src/test/seedBundle';
import { expect, test, type Page } from './fixtures';
import { audit } from './audit';
import { addDailyReviewFromPacks, LOOKS, passOnboarding, type StoredReview } from './journeys';

const PACK = 1;
const ZONE = 'Europe/Berlin';
const [A, B, C, D] = seedPackEntryIds(PACK, 4);

test.use({ timezoneId: ZONE });

interface Answer {
  id: number;
  pack_id: number;
  remembered: boolean;
  streak_before: number | null;
}

const reviewOf = (entryId: number, streak: number): StoredReview => ({
  entry_id: entryId,
  easiness_factor: 2.5,
  review_correct_count: streak,
  review_correct_total: streak,
  review_count: streak + 1,
  last_reviewed_at: DateTime.local().toISO()!,
});

/**
 * Today: A new and forgotten, then remembered at streak 0; B remembered at 0; C remembered and
 * D forgotten at 2. Five answers, three remembered. Ten days ago: one remembered at streak 1.
 */
async function seedAnswers(page: Page) {
  const token = await page.evaluate(() => window.localStorage.getItem('tolvian.secure/token/v1'));
  expect(token).toBeTruthy();
  const now = Date.now();
  const answer = (secondsAgo: number, remembered: boolean, streak: number | null): Answer => ({
    id: now - secondsAgo * 1000,
    pack_id: PACK,
    remembered,
    streak_before: streak,
  });
  const tenDaysAgo = DateTime.now().setZone(ZONE).minus({ days: 10 }).set({ hour: 12 });
  const writes: [StoredReview, Answer[]][] = [
    [reviewOf(A, 1), [answer(50, false, null), answer(40, true, 0)]],
    [reviewOf(B, 1), [answer(30, true, 0)]],
    [reviewOf(C, 3), [answer(20, true, 2)]],
    [reviewOf(D, 0), [answer(10, false, 2)]],
    [reviewOf(A, 2), [{ ...answer(0, true, 1), id: tenDaysAgo.toMillis() }]],
  ];
  for (const [review, answers] of writes) {
    const response = await page.request.post('/api/public/v1/secure/reviews/', {
      headers: { authorization: String(token) },
      data: { review, answers },
    });
    expect(response.ok(), await response.text()).toBe(true);
  }
  return { today: DateTime.now().setZone(ZONE), tenDaysAgo };
}

/** A learner with pack 1 and a day of answers, on the Account tab. */
async function learnerWithAnswers(page: Page) {
  await passOnboarding(page);
  await addDailyReviewFromPacks(page, PACK);
  const days = await seedAnswers(page);
  await page.getByRole('tab', { name: 'ACCOUNT' }).click();
  await expect(page.getByTestId('days-calendar')).toBeVisible({ timeout: 10_000 });
  return days;
}

const dayName = (day: DateTime) => day.setLocale('en').toFormat('ccc, d LLL');
const cellOf = (page: Page, day: DateTime) => page.getByTestId(`day-${day.toISODate()}`);

test('the learner reads their days and their streak levels, by pointer and by keyboard', async ({
  page,
}) => {
  // The narrowest phone the app is laid out for.
  await page.setViewportSize({ width: 320, height: 640 });
  const { today, tenDaysAgo } = await learnerWithAnswers(page);
  const account = page.getByTestId('tab-account');
  const line = account.getByTestId('day-line');
  const calendar = account.getByTestId('days-calendar');
  await calendar.scrollIntoViewIfNeeded();
  await expect(calendar).toBeInViewport({ ratio: 1 });
  // Sixteen weeks, and a partial one unless today is a Sunday, each a column of its own.
  const columns = today.weekday === 7 ? 16 : 17;
  await expect(account.getByRole('table', { name: /^Your days/ }).getByRole('row')).toHaveCount(
    columns + 1,
  );
  const firstBox = await cellOf(page, today.minus({ days: 111 })).boundingBox();
  const todayBox = await cellOf(page, today).boundingBox();
  expect(firstBox!.x).toBeGreaterThanOrEqual(0);
  expect(todayBox!.x + todayBox!.width).toBeLessThanOrEqual(320);
  expect(todayBox!.width).toBeGreaterThanOrEqual(12);
  const todayLine = `${dayName(today)}: 5 answers, 3 remembered`;

  // The calendar tells today's counts to a screen reader, and in the line once pressed.
  await expect(cellOf(page, today)).toHaveAccessibleName(todayLine);
  await expect(line).toHaveText('Press a day to see its answers.');
  await cellOf(page, today).click();
  await expect(line).toHaveText(todayLine);
  await cellOf(page, tenDaysAgo).click();
  await expect(line).toHaveText(`${dayName(tenDaysAgo)}: 1 answer, 1 remembered`);
  await expect(
    account.getByRole('table', { name: 'Your days, a row for each week' }),
  ).toBeVisible();

  // The keyboard: one stop of Tab, then the arrows a day down and a week across.
  await cellOf(page, today).focus();
  await page.keyboard.press('ArrowLeft');
  const weekBefore = today.minus({ days: 7 });
  await expect(cellOf(page, weekBefore)).toBeFocused();
  await expect(line).toHaveText(`${dayName(weekBefore)}: no answers`);
  await page.keyboard.press('End');
  await expect(line).toHaveText(todayLine);

  // Levels 0 and 2 were answered today, 1 ten days ago; 3 and 4 not at all.
  const levels = account.getByTestId('streak-levels');
  const rows = levels.getByRole('row');
  await expect(rows).toHaveText([
    /Streak\s*Remembered\s*Answers/,
    /^0\s*100%\s*2$/,
    /^1\s*100%\s*1$/,
    /^2\s*50%\s*2$/,
    /^3\s*—\s*0$/,
    /^4\s*—\s*0$/,
  ]);
});

test('while the days load, a quiet placeholder holds their room and nothing below moves', async ({
  page,
}) => {
  await passOnboarding(page);
  // The reply is held back, as a slow connection would, and then let through unchanged.
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route('**/secure/statistics/**', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('tab', { name: 'ACCOUNT' }).click();
  const account = page.getByTestId('tab-account');
  await expect(account.getByRole('progressbar', { name: 'Loading your days' })).toBeVisible();
  const vocabulary = account.getByRole('heading', { name: 'VOCABULARY' });
  const before = await vocabulary.boundingBox();
  release();
  await expect(account.getByTestId('days-calendar')).toBeVisible();
  await expect(account.getByTestId('streak-levels')).toBeVisible();
  expect(await vocabulary.boundingBox()).toEqual(before);
});

test('without a connection the days are told as not loaded, and come with Try Again once online', async ({
  page,
  context,
}) => {
  await passOnboarding(page);
  await addDailyReviewFromPacks(page, PACK);
  await seedAnswers(page);
  await context.setOffline(true);
  await page.getByRole('tab', { name: 'ACCOUNT' }).click();
  const account = page.getByTestId('tab-account');
  const failed = account.getByTestId('statistics-failed');
  await expect(failed).toContainText('Your progress could not be loaded.');
  await expect(account.getByText('REMEMBERED BY STREAK')).toHaveCount(0);
  // Nothing else of the tab waits on it.
  await expect(account.getByRole('button', { name: /Words Known$/ })).toBeVisible();

  await context.setOffline(false);
  await failed.getByRole('button', { name: 'Try Again' }).click();
  await expect(account.getByTestId('days-calendar')).toBeVisible();
  await expect(account.getByTestId('streak-levels')).toBeVisible();

  // Offline again, the tab focused anew: what was fetched stays.
  await context.setOffline(true);
  await page.getByRole('tab', { name: 'DAILIES' }).click();
  await page.getByRole('tab', { name: 'ACCOUNT' }).click();
  await expect(account.getByTestId('days-calendar')).toBeVisible();
  await expect(failed).toHaveCount(0);
});

for (const { theme, contrast, variant } of LOOKS) {
  test(`Your Days and the pack's streak levels in the ${theme} theme, ${contrast} contrast asked for (screenshots)`, async ({
    page,
  }) => {
    await page.addInitScript((stored) => {
      window.localStorage.setItem('tolvian.kv/theme', stored);
    }, theme);
    await page.emulateMedia({ contrast });
    await learnerWithAnswers(page);
    const account = page.getByTestId('tab-account');
    const days = account.getByText('YOUR DAYS');
    await days.scrollIntoViewIfNeeded();
    await expect(account.getByTestId('streak-levels')).toBeVisible();
    await account.getByTestId('streak-levels').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `e2e/artifacts/stats-account-${variant}.png` });
    await audit(page, 'Account tab, your days');

    await page.getByTestId(`progress-row-${PACK}`).click();
    const details = page.getByTestId('pack-details');
    const levels = details.getByTestId('streak-levels');
    await levels.scrollIntoViewIfNeeded();
    await expect(levels.getByRole('row')).toHaveCount(6);
    await expect(levels.getByTestId('streak-level-2')).toHaveText(/^2\s*50%\s*2$/);
    await expect.poll(async () => (await details.boundingBox())?.x, { timeout: 10_000 }).toBe(0);
    await page.screenshot({ path: `e2e/artifacts/stats-pack-${variant}.png` });
    await audit(page, 'pack details, streak levels');
  });
}
