import { expect, test, type Page } from './fixtures';

import {
  addDailyReviewFromPacks,
  learnerApi,
  LOOKS,
  passOnboarding,
  type StoredReview,
} from './journeys';
import { audit } from './audit';

const PACK = 1;
const PACK_SIZE = 150;

// Entries of pack 1 with the correct streak each one is seeded with: known from 5 on.
const 自己 = 91645; // zì jǐ, a word no other entry of the pack finds by "ziji"
const SEEDED: Record<number, number> = {
  76994: 5, // 的
  43816: 12, // 我
  [自己]: 6,
  4569: 1, // 了
  2098: 0, // 不
  53301: 3, // 是
};
const REVIEWS_COMPLETED = 3;

const seedOf = (entryId: number, streak: number): StoredReview => ({
  entry_id: entryId,
  easiness_factor: 2.36,
  review_correct_count: streak,
  review_correct_total: streak + 4,
  review_count: streak + 7,
  last_reviewed_at: `2025-03-0${(entryId % 9) + 1}T08:30:00.000Z`,
});

/** The six fields a Review keeps, whatever else the list carries. */
const keptFields = ({
  entry_id,
  easiness_factor,
  review_correct_count,
  review_correct_total,
  review_count,
  last_reviewed_at,
}: StoredReview): StoredReview => ({
  entry_id,
  easiness_factor,
  review_correct_count,
  review_correct_total,
  review_count,
  last_reviewed_at,
});

/** A fresh device with pack 1 as a daily review and a record of past reviews, reloaded. */
async function learnerWithRecord(page: Page) {
  await passOnboarding(page);
  await addDailyReviewFromPacks(page, PACK);
  const api = await learnerApi(page);
  for (const [entryId, streak] of Object.entries(SEEDED)) {
    await api.saveReview(seedOf(Number(entryId), streak));
  }
  await api.changeDaily({ pack_id: PACK, review_count: REVIEWS_COMPLETED });
  await page.reload();
  await expect(page.getByTestId('tab-dailies')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'ACCOUNT' }).click();
  await expect(page.getByTestId(`progress-row-${PACK}`)).toBeVisible();
  return api;
}

const packRow = (page: Page) => page.getByTestId(`progress-row-${PACK}`);

/** Waits for the stack's slide-in of the screen to end, so a screenshot shows it alone. */
async function slidIn(page: Page, testId: string) {
  await expect
    .poll(async () => (await page.getByTestId(testId).boundingBox())?.x, { timeout: 10_000 })
    .toBe(0);
}

test('the learner follows their record from the Account tab to a word, changes and removes the pack', async ({
  page,
}) => {
  const api = await learnerWithRecord(page);

  // Account tab: three known words, two of them single characters, no idioms; the pack at 2%.
  const account = page.getByTestId('tab-account');
  await expect(account.getByRole('button', { name: '3 Words Known' })).toBeVisible();
  await expect(account.getByRole('button', { name: '2 Characters Known' })).toBeVisible();
  await expect(account.getByRole('button', { name: '0 Idioms Known' })).toBeVisible();
  await expect(account.getByLabel('0 Current Streak')).toBeVisible();
  await expect(packRow(page)).toHaveAccessibleName(`Top Words 1–150 2% known 3/${PACK_SIZE}`);
  await audit(page, 'Account tab');

  // The known words, a list of their own.
  await account.getByRole('button', { name: '3 Words Known' }).click();
  await expect(page.getByRole('heading', { name: 'Known Words' })).toBeVisible();
  const known = page.getByTestId('entry-list');
  await expect(known.locator('[data-testid^="entry-row-"]')).toHaveCount(3);
  await audit(page, 'known words');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Known Words' })).toHaveCount(0);

  // Pack details, Stats: 3 known, 6 of 150 met (4%, rounded down), 144 never seen.
  await packRow(page).click();
  const details = page.getByTestId('pack-details');
  await expect(details).toBeVisible();
  const stats = details.getByTestId('pack-progress');
  await expect(stats.getByRole('button', { name: /^Pack Progress/ })).toHaveAccessibleName(
    `Pack Progress 2% known 3/${PACK_SIZE}`,
  );
  await expect(stats.getByRole('img', { name: '4% in review' })).toBeVisible();
  await expect(stats.getByLabel('6 Words in Review')).toBeVisible();
  await expect(stats.getByLabel('144 Unseen Words')).toBeVisible();
  await expect(stats.getByLabel(`${REVIEWS_COMPLETED} Reviews Completed`)).toBeVisible();

  // Review status: the six met entries, and on the second page the others.
  await stats.getByRole('button', { name: /^Review Status/ }).click();
  const status = page.getByTestId('review-status');
  await expect(status).toBeVisible();
  // Both pages are laid side by side; the tab brings the second one into view.
  const [inReview, unseen] = [0, 1].map((page) => status.getByTestId('entry-list').nth(page));
  await expect(inReview.locator('[data-testid^="entry-row-"]')).toHaveCount(
    Object.keys(SEEDED).length,
  );
  await expect(inReview.getByTestId(`entry-row-${自己}`)).toContainText('KNOWN');
  await expect(inReview.getByTestId(`entry-row-${自己}`)).toBeInViewport();
  await audit(page, 'review status');
  await expect(unseen.getByTestId(`entry-row-${自己}`)).toHaveCount(0);
  const firstUnseen = unseen.getByTestId('entry-row-30365'); // 你, the pack's 6th entry
  await status.getByRole('tab', { name: 'Unseen' }).click();
  await expect(status.getByRole('tab', { name: 'Unseen' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(firstUnseen).toBeInViewport();
  await expect(inReview.getByTestId(`entry-row-${自己}`)).not.toBeInViewport();
  // The list is held to the window and scrolls itself, so it draws only the rows that show
  // rather than growing with its 144 entries for the page to scroll.
  const listHeight = await unseen.evaluate((element) => element.clientHeight);
  expect(listHeight).toBeLessThanOrEqual(page.viewportSize()?.height ?? 0);
  await status.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(status).toHaveCount(0);

  // Words: the pinyin found without its tones and spaces.
  await details.getByRole('tab', { name: 'Words' }).click();
  await details.getByRole('textbox', { name: 'Search' }).click();
  await page.keyboard.type('ziji');
  const rows = details.locator('[data-testid^="entry-row-"]:visible');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toHaveAttribute('data-testid', `entry-row-${自己}`);
  await audit(page, 'pack details, words');
  await rows.first().click();

  // Word details: known, then marked not known; the server keeps the rest of the record.
  const before = (await api.reviews()).find((review) => review.entry_id === 自己)!;
  const word = page.getByTestId('word-details');
  await expect(word.getByText('KNOWN', { exact: true })).toBeVisible();
  await expect(word.getByText('zì jǐ')).toBeVisible();
  const opener = word.getByRole('button', { name: 'mark as not known' });
  await opener.click();
  const dialog = page.getByLabel('Are you sure you want to reset your review progress?');
  await expect(dialog).toContainText('This word will no longer be marked as a known word.');
  await audit(page, 'word details, confirmation');
  // The keyboard is in the dialog at once; Escape cancels and hands the focus back to the opener,
  // where Enter opens the dialog again.
  await expect(dialog.getByRole('button', { name: 'mark as not known' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button').last()).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'mark as not known' }).click();
  await expect(word.getByRole('button', { name: 'mark as known' })).toBeVisible();
  await expect(word.getByText('KNOWN', { exact: true })).toHaveCount(0);
  const after = (await api.reviews()).find((review) => review.entry_id === 自己)!;
  expect(keptFields(after)).toEqual({ ...keptFields(before), review_correct_count: 0 });

  await word.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('word-details')).toHaveCount(0);
  await expect(details.getByTestId(`entry-row-${自己}`)).not.toContainText('KNOWN');

  // Daily review settings: one pick, one change on the server.
  await details.getByRole('button', { name: 'Settings', exact: true }).click();
  const settings = page.getByTestId('pack-settings');
  await expect(settings).toBeVisible();
  await audit(page, 'pack settings');
  const [daily] = await api.dailies();
  await settings.getByRole('combobox', { name: 'Max new words per day' }).selectOption('7');
  await expect
    .poll(async () => (await api.dailies()).map(({ new_entries }) => new_entries))
    .toEqual([7]);
  expect((await api.dailies())[0]).toMatchObject({
    id: daily.id,
    max_entries: daily.max_entries,
    review_count: REVIEWS_COMPLETED,
    started_at: null,
  });

  // Removal, confirmed: back on the Account tab without the pack, which can be added again.
  await settings.getByRole('button', { name: 'Remove Review', exact: true }).click();
  await page
    .getByLabel('Remove this Daily Review?')
    .getByRole('button', { name: 'Remove review', exact: true })
    .click();
  await expect(page.getByTestId('tab-account')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'ACCOUNT' })).toHaveAttribute('aria-selected', 'true');
  await expect(packRow(page)).toHaveCount(0);
  await expect(page.getByTestId('pack-details')).toHaveCount(0);
  expect(await api.dailies()).toEqual([]);
  await expect(account.getByRole('button', { name: '2 Words Known' })).toBeVisible();

  await page.getByRole('tab', { name: 'PACKS' }).click();
  const tile = page.getByTestId(`pack-tile-${PACK}`);
  await expect(tile).toBeVisible();
  await expect(tile).not.toContainText('ADDED');
  await tile.click();
  await expect(page.getByTestId('create-daily-review')).toBeVisible();
});

for (const { theme, contrast, variant } of LOOKS) {
  test(`the Account tab, pack details and word details in the ${theme} theme, ${contrast} contrast asked for (screenshots)`, async ({
    page,
  }) => {
    await page.addInitScript((stored) => {
      window.localStorage.setItem('tolvian.kv/theme', stored);
    }, theme);
    await page.emulateMedia({ contrast });
    await learnerWithRecord(page);
    await page.screenshot({ path: `e2e/artifacts/account-${variant}.png` });
    await audit(page, 'Account tab');

    await packRow(page).click();
    const details = page.getByTestId('pack-details');
    await expect(details.getByRole('img', { name: '4% in review' })).toBeVisible();
    // Read within the button's name, in the order shown.
    await expect(details.getByRole('button', { name: /^Review Status/ })).toHaveAccessibleName(
      /^Review Status\W+4% in review\W+6\W+Words in Review\W+144\W+Unseen Words$/,
    );
    await slidIn(page, 'pack-details');
    await page.screenshot({ path: `e2e/artifacts/pack-details-${variant}.png` });
    await audit(page, 'pack details');

    await details.getByRole('tab', { name: 'Words' }).click();
    await details.getByTestId(`entry-row-${自己}`).click();
    await expect(page.getByTestId('word-details').getByText('Correct Streak')).toBeVisible();
    await slidIn(page, 'word-details');
    await page.screenshot({ path: `e2e/artifacts/word-details-${variant}.png` });
    await audit(page, 'word details');
  });
}
