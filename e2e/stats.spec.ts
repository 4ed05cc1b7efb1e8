import { DateTime } from 'luxon';

import { seedPackEntryIds } from '../src/test/seedBundle';
import { expect, test, type Page } from './fixtures';
import { audit } from './audit';
import {
  act,
  addDailyReview,
  addDailyReviewFromPacks,
  dressIn,
  LOOKS,
  openPackDetails,
  passOnboarding,
  tabTo,
} from './journeys';

const PACK = 1;
const ZONE = 'Europe/Berlin';
// The fourth word of pack 1: not among the two new words of today's review.
const EARLIER = seedPackEntryIds(PACK, 4)[3];

test.use({ timezoneId: ZONE });

const tokenOf = async (page: Page) => {
  const token = await page.evaluate(() => window.localStorage.getItem('tolvian.secure/token/v1'));
  expect(token).toBeTruthy();
  return String(token);
};

/**
 * Today's review of two new words, by clicks: each added to review, then turned and remembered
 * until the review is complete (twice each). Six answers, four of them remembered.
 */
async function answerTheDay(page: Page) {
  const row = await addDailyReview(page, PACK, 2);
  await row.getByRole('button', { name: 'Start' }).click();
  const card = page.getByTestId('review-card');
  const remembered = page.getByRole('button', { name: 'remembered' });
  for (let word = 0; word < 2; word += 1) {
    await act(card, () => page.getByRole('button', { name: 'add to review' }).click());
  }
  for (let answer = 0; answer < 4; answer += 1) {
    await act(card, () => card.click());
    if (answer < 3) await act(card, () => remembered.click());
    else await remembered.click();
  }
  await expect(page.getByRole('heading', { name: 'Daily Review Complete' })).toBeVisible();
  await page.getByRole('button', { name: 'return' }).click();
  await expect(row.getByRole('button', { name: 'Free Practice' })).toBeVisible();
}

/**
 * An answer of ten days ago, which no click can give today: sent as the device sends one, with
 * its Review (remembered at a streak of 3).
 */
async function answerTenDaysAgo(page: Page) {
  const tenDaysAgo = DateTime.now().setZone(ZONE).minus({ days: 10 }).set({ hour: 12 });
  const response = await page.request.post('/api/public/v1/secure/reviews/', {
    headers: { authorization: await tokenOf(page) },
    data: {
      review: {
        entry_id: EARLIER,
        easiness_factor: 2.5,
        review_correct_count: 4,
        review_correct_total: 4,
        review_count: 4,
        last_reviewed_at: tenDaysAgo.toISO(),
      },
      answers: [{ id: tenDaysAgo.toMillis(), pack_id: PACK, remembered: true, streak_before: 3 }],
    },
  });
  expect(response.ok(), await response.text()).toBe(true);
  return tenDaysAgo;
}

interface LevelCount {
  level: number;
  answers: number;
  remembered: number;
}

/** The server's count of the levels, as the app asks for it. */
async function serverLevels(page: Page): Promise<LevelCount[]> {
  const response = await page.request.get(
    `/api/public/v1/secure/statistics/?time_zone=${encodeURIComponent(ZONE)}`,
    { headers: { authorization: await tokenOf(page) } },
  );
  expect(response.ok(), await response.text()).toBe(true);
  return ((await response.json()) as { data: { streak_levels: LevelCount[] } }).data.streak_levels;
}

/** How a level's row reads: the level, its share rounded down or "—", its answers. */
const levelRow = ({ level, answers, remembered }: LevelCount) =>
  new RegExp(
    `^${level}\\s*${answers > 0 ? `${Math.floor((remembered * 100) / answers)}%` : '—'}\\s*${answers}$`,
  );

/** A learner who answered today's review and once ten days ago, on the Account tab. */
async function learnerWithAnswers(page: Page) {
  await answerTheDay(page);
  const tenDaysAgo = await answerTenDaysAgo(page);
  await page.getByRole('tab', { name: 'ACCOUNT' }).click();
  await expect(page.getByTestId('days-calendar')).toBeVisible({ timeout: 10_000 });
  return { today: DateTime.now().setZone(ZONE), tenDaysAgo };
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
  const todayLine = `${dayName(today)}: 6 answers, 4 remembered`;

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

  // The keyboard: the grid is one stop of Tab, on the day chosen last; the arrows move a day
  // down and a week across, End to today.
  await page.keyboard.press('Shift+Tab');
  await expect(cellOf(page, tenDaysAgo)).not.toBeFocused();
  await tabTo(page, cellOf(page, tenDaysAgo));
  await page.keyboard.press('ArrowRight');
  const weekLater = tenDaysAgo.plus({ days: 7 });
  await expect(cellOf(page, weekLater)).toBeFocused();
  await expect(line).toHaveText(`${dayName(weekLater)}: no answers`);
  await page.keyboard.press('ArrowDown');
  await expect(cellOf(page, weekLater.plus({ days: 1 }))).toBeFocused();
  await page.keyboard.press('End');
  await expect(cellOf(page, today)).toBeFocused();
  await expect(line).toHaveText(todayLine);
  // Tab leaves the grid at once.
  await page.keyboard.press('Tab');
  await expect(account.locator('[role="cell"]:focus')).toHaveCount(0);

  // A bar for each level answered, the server's counts as the app's rows read them; the
  // answer of ten days ago is at level 3, and nothing was answered at level 4.
  const levels = await serverLevels(page);
  expect(levels.find((level) => level.level === 3)).toEqual({
    level: 3,
    answers: 1,
    remembered: 1,
  });
  expect(levels.find((level) => level.level === 4)?.answers).toBe(0);
  const rows = account.getByTestId('streak-levels').getByRole('row');
  await expect(rows).toHaveText([/Streak\s*Remembered\s*Answers/, ...levels.map(levelRow)]);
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
  await answerTenDaysAgo(page);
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

for (const look of LOOKS) {
  test(`Your Days and the pack's streak levels in the ${look.theme} theme, ${look.contrast} contrast asked for (screenshots)`, async ({
    page,
  }) => {
    await dressIn(page, look);
    await learnerWithAnswers(page);
    const account = page.getByTestId('tab-account');
    await expect(account.getByTestId('streak-levels')).toBeVisible();
    // The review's streak toast has gone, and the two sections stand at the top.
    await expect(page.getByTestId('toast-card')).toHaveCount(0, { timeout: 15_000 });
    await account
      .getByRole('heading', { name: 'YOUR DAYS' })
      .evaluate((heading) => heading.scrollIntoView({ block: 'start' }));
    await page.screenshot({ path: `e2e/artifacts/stats-account-${look.variant}.png` });
    await audit(page, 'Account tab, your days');

    const details = await openPackDetails(page, PACK);
    const levels = details.getByTestId('streak-levels');
    await levels.scrollIntoViewIfNeeded();
    await expect(levels.getByRole('row')).toHaveCount(6);
    await expect(levels.getByTestId('streak-level-3')).toHaveText(/^3\s*100%\s*1$/);
    await page.screenshot({ path: `e2e/artifacts/stats-pack-${look.variant}.png` });
    await audit(page, 'pack details, streak levels');
  });
}
