import { expect, test, type Locator, type Page } from './fixtures';

import { audit } from './audit';
import {
  act,
  addDailyReviewFromPacks,
  dressIn,
  learnerApi,
  LOOKS,
  openPackDetails,
  passOnboarding,
} from './journeys';

const PACK = 1;
// Entries of pack 1 answered ten days ago at a streak of 3: due today, and due again six days
// after today's review has brought them to a streak of 4.
const DUE = [76994, 43816, 91645];

/** A fresh device with pack 1 as a daily review (5 new words, 50 review words) and three due words. */
async function learnerWithDueWords(page: Page) {
  await passOnboarding(page);
  await addDailyReviewFromPacks(page, PACK);
  const api = await learnerApi(page);
  const tenDaysAgo = new Date(Date.now() - 10 * 86_400_000).toISOString();
  for (const entryId of DUE) {
    await api.saveReview({
      entry_id: entryId,
      easiness_factor: 2.5,
      review_correct_count: 3,
      review_correct_total: 3,
      review_count: 4,
      last_reviewed_at: tenDaysAgo,
    });
  }
  await page.reload();
  await expect(page.getByTestId('tab-dailies')).toBeVisible({ timeout: 20_000 });
}

/** From any tab: the Account tab, the pack's details, then its Plan. */
async function openPlan(page: Page) {
  const details = await openPackDetails(page, PACK);
  await details.getByRole('tab', { name: 'Plan' }).click();
  const table = details.getByRole('table', { name: 'Words per day' });
  // The page has slid in from the side when it stands at the left edge.
  await expect
    .poll(async () => (await details.getByTestId('pack-plan').boundingBox())?.x, {
      timeout: 10_000,
    })
    .toBe(0);
  return { details, table };
}

/** Each day's row as a screen reader reads it: the day, then its new and review words. */
async function rowsOf(table: Locator) {
  const rows = table.getByRole('row');
  const read: string[][] = [];
  for (const row of await rows.all()) {
    const cells = row.getByRole('rowheader').or(row.getByRole('cell'));
    if ((await cells.count()) > 0) read.push(await cells.allInnerTexts());
  }
  return read;
}

const DAY_NAME =
  /^(Today|Tomorrow|(Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day, [A-Z][a-z]{2} \d{1,2})$/;

test('the plan of a learner’s daily review, and again after an answer', async ({ page }) => {
  await learnerWithDueWords(page);
  const { details, table } = await openPlan(page);
  await expect(table.getByRole('columnheader')).toHaveText(['Day', 'New Words', 'Review Words']);
  await expect(table.getByRole('row')).toHaveCount(8);
  const before = await rowsOf(table);
  expect(before).toHaveLength(7);
  expect(before.map(([day]) => day).slice(0, 2)).toEqual(['Today', 'Tomorrow']);
  for (const [day] of before) expect(day).toMatch(DAY_NAME);
  // Today: five new words and the three due ones. Each day's new words come back the next day
  // (streak 2) and three days after that (streak 3); today's due words six days on (streak 4).
  expect(before.map(([, fresh, review]) => [fresh, review])).toEqual([
    ['5', '3'],
    ['5', '5'],
    ['5', '5'],
    ['5', '5'],
    ['5', '10'],
    ['5', '10'],
    ['5', '13'],
  ]);
  await expect(details.getByTestId('plan-known')).toHaveText(/^Fully Known\w+ \d{1,2}, \d{4}$/);

  // The first new word put into review: it comes back later today, one new word fewer waits.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('tab', { name: 'DAILIES' }).click();
  await page.getByTestId(`daily-row-${PACK}`).getByRole('button', { name: 'Start' }).click();
  const card = page.getByTestId('review-card');
  await expect(card).toHaveAttribute('aria-label', /^new word, /);
  await act(card, () => page.getByRole('button', { name: 'add to review' }).click());
  await page.keyboard.press('Escape');
  await expect(
    page.getByTestId(`daily-row-${PACK}`).getByRole('button', { name: 'Continue' }),
  ).toBeVisible();

  const again = await openPlan(page);
  await expect.poll(async () => (await rowsOf(again.table))[0]).toEqual(['Today', '4', '4']);
});

for (const { theme, contrast, variant } of LOOKS) {
  test(`the Plan tab in the ${theme} theme, ${contrast} contrast asked for (screenshot, axe)`, async ({
    page,
  }) => {
    await dressIn(page, { theme, contrast });
    await learnerWithDueWords(page);
    const { table } = await openPlan(page);
    await expect(table.getByRole('row')).toHaveCount(8);
    await page.screenshot({ path: `e2e/artifacts/pack-plan-${variant}.png` });
    await audit(page, 'pack plan');
  });
}
