import { expect, test, type Locator, type Page } from './fixtures';

import { audit } from './audit';
import { addDailyReviewFromPacks, learnerApi, openPackDetails, passOnboarding } from './journeys';

const PACK = 1;
const 自己 = 91645; // zì jǐ, the one entry of the pack that "ziji" finds
const 的 = 76994; // the pack's first entry

/** A fresh learner with pack 1 as a daily review, on its details screen once it has slid in. */
async function openFreshPackDetails(page: Page) {
  await passOnboarding(page);
  await addDailyReviewFromPacks(page, PACK);
  return openPackDetails(page, PACK);
}

function wordsPage(details: Locator) {
  return {
    tab: details.getByRole('tab', { name: 'Words' }),
    field: details.getByRole('textbox', { name: 'Search' }),
    clear: details.getByRole('button', { name: 'Clear search' }),
    rows: details.locator('[data-testid^="entry-row-"]:visible'),
    row: (entryId: number) => details.getByTestId(`entry-row-${entryId}`),
  };
}

const click = (target: Locator) => target.click();
const tap = (target: Locator) => target.tap();

/** The Words page of a fresh learner's pack, 自己 found by its pinyin in a field reached by `press`. */
async function searchZiji(page: Page, press: (target: Locator) => Promise<void>) {
  const words = wordsPage(await openFreshPackDetails(page));
  await press(words.tab);
  await expect(words.row(的)).toBeInViewport({ ratio: 1 });
  await press(words.field);
  await page.keyboard.type('ziji');
  await expect(words.rows).toHaveCount(1);
  await expect(words.row(自己)).toBeVisible();
  return words;
}

test.describe('the search bar of a pack’s words', () => {
  test('by pointer: the close control empties the field, typing goes on, a second press leaves it', async ({
    page,
  }) => {
    const words = await searchZiji(page, click);
    await page.screenshot({ path: 'e2e/artifacts/pack-words-search.png' });
    await audit(page, 'pack words, searched');
    await words.clear.click();
    await expect(words.field).toHaveValue('');
    await expect(words.field).toBeFocused();
    await expect(words.row(的)).toBeVisible();
    // The field still takes what is typed.
    await page.keyboard.type('ziji');
    await expect(words.field).toHaveValue('ziji');
    await expect(words.rows).toHaveCount(1);

    await words.clear.click();
    await expect(words.field).toHaveValue('');
    await words.clear.click();
    await expect(words.field).not.toBeFocused();
    await expect(words.clear).toHaveCount(0);
    await expect(words.row(的)).toBeVisible();
  });

  test('by keyboard: Tab reaches the close control, Enter empties the field, and again leaves it', async ({
    page,
  }) => {
    const words = await searchZiji(page, click);
    await page.keyboard.press('Tab');
    await expect(words.clear).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(words.field).toHaveValue('');
    await expect(words.field).toBeFocused();
    await expect(words.row(的)).toBeVisible();

    await page.keyboard.press('Tab');
    await expect(words.clear).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(words.clear).toHaveCount(0);
    await expect(words.field).not.toBeFocused();
  });

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true });

    test('a tap on the close control empties the field, a second tap leaves it', async ({
      page,
    }) => {
      const words = await searchZiji(page, tap);
      await words.clear.tap();
      await expect(words.field).toHaveValue('');
      await expect(words.row(的)).toBeVisible();
      await words.clear.tap();
      await expect(words.clear).toHaveCount(0);
      await expect(words.field).not.toBeFocused();
    });
  });
});

/** How a learner puts the focus in the search field. */
const WAYS_TO_THE_FIELD: [string, (page: Page, field: Locator) => Promise<void>][] = [
  ['a click on the field', (_page, field) => click(field)],
  ['a tap on the field', (_page, field) => tap(field)],
  [
    'Tab',
    async (page, field) => {
      for (let press = 0; press < 5; press += 1) {
        await page.keyboard.press('Tab');
        if (await field.evaluate((element) => element === document.activeElement)) return;
      }
      throw new Error('Tab did not reach the search field');
    },
  ],
];

test.describe('the pages of a pack stay in place', () => {
  test.use({ hasTouch: true });

  for (const [way, focusField] of WAYS_TO_THE_FIELD) {
    test(`when ${way} gives the search field the focus while "Words" still slides in`, async ({
      page,
    }) => {
      await page.clock.install();
      const details = await openFreshPackDetails(page);
      const words = wordsPage(details);
      const strip = details.getByRole('tablist');
      const bar = words.field.locator('..');
      const stripBefore = await strip.boundingBox();

      // Held a tenth of a second into the slide, where a quick learner taps.
      const now = await page.evaluate(() => Date.now());
      await page.clock.pauseAt(now + 1_000);
      await words.tab.click();
      await page.clock.runFor(100);
      const sliding = await bar.boundingBox();
      expect(sliding?.x).toBeGreaterThan(40);
      await focusField(page, words.field);
      await expect(words.field).toBeFocused();
      await page.clock.resume();

      // Slid in: the field's bar at the left edge, the strip where it was.
      await expect.poll(async () => (await bar.boundingBox())?.x).toBe(0);
      expect(await strip.boundingBox()).toEqual(stripBefore);
      await expect(words.tab).toHaveAttribute('aria-selected', 'true');
    });
  }
});

test('a removal the server does not carry out is told, and the learner keeps the daily review', async ({
  page,
}) => {
  const details = await openFreshPackDetails(page);
  const api = await learnerApi(page);
  const [stale] = await api.dailies();
  // Removed and added again on another device since this one fetched.
  const token = await page.evaluate(() => window.localStorage.getItem('tolvian.secure/token/v1'));
  const headers = { authorization: String(token) };
  const dailies = '/api/public/v1/secure/daily-reviews/';
  expect((await page.request.delete(`${dailies}${stale.id}`, { headers })).ok()).toBe(true);
  const again = { pack_id: PACK, new_entries: 5, max_entries: 50, review_count: 0 };
  expect((await page.request.post(dailies, { headers, data: { daily_review: again } })).ok()).toBe(
    true,
  );

  await details.getByRole('button', { name: 'Settings', exact: true }).click();
  const settings = page.getByTestId('pack-settings');
  const confirmation = page.getByLabel('Remove this Daily Review?');
  // The browser's own alert stands in for the platform's; OK is pressed as soon as it shows.
  const told: string[] = [];
  page.once('dialog', (dialog) => {
    told.push(dialog.message());
    void dialog.accept();
  });
  await settings.getByRole('button', { name: 'Remove Review', exact: true }).click();
  await confirmation.getByRole('button', { name: 'Remove review', exact: true }).click();
  await expect.poll(() => told).toEqual(['Remove Review Failed\n\nThere is no such daily review']);
  await expect(confirmation).toHaveCount(0);
  await expect(settings).toBeVisible();
  expect(await api.dailies()).toHaveLength(1);

  // The next try removes the record the server holds now.
  await settings.getByRole('button', { name: 'Remove Review', exact: true }).click();
  await confirmation.getByRole('button', { name: 'Remove review', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'ACCOUNT' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId(`progress-row-${PACK}`)).toHaveCount(0);
  expect(await api.dailies()).toEqual([]);
});
