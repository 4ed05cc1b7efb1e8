import { expect, test, type Page } from './fixtures';
import { audit } from './audit';

const PACK = 1;

interface BundleBody {
  data: { bundle_data: { id: number | string; packs?: unknown[] }[] };
}

interface UserReply {
  data: { user: { id: unknown } };
}

/** Scrolls the onboarding slides to `target` in small steps, as a finger would. */
async function scrollToSlide(page: Page, target: number) {
  await page.getByTestId('onboarding-slides').evaluate(async (element, to) => {
    const from = element.scrollLeft;
    const end = to * element.clientWidth;
    for (let step = 1; step <= 10; step += 1) {
      element.scrollLeft = from + ((end - from) * step) / 10;
      await new Promise((done) => requestAnimationFrame(() => done(undefined)));
    }
  }, target);
}

const optionValues = (page: Page, name: string) =>
  page
    .getByRole('combobox', { name })
    .locator('option')
    .evaluateAll((options) => options.map((option) => Number(option.textContent)));

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, index) => from + index);

test('a new learner adds a pack as a daily review and finds it again after a reload', async ({
  page,
  request,
}) => {
  const created = page.waitForResponse((response) =>
    response.url().endsWith('/api/public/v1/users/anonymous'),
  );
  await page.goto('/');
  await expect(page.getByTestId('get-started-screen')).toBeVisible({ timeout: 20_000 });
  const firstUser = ((await (await created).json()) as UserReply).data.user.id;

  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  await scrollToSlide(page, 1);
  await scrollToSlide(page, 2);
  await page.getByRole('button', { name: 'ADD A WORD PACK TO START' }).click();
  await expect(page.getByTestId('tab-packs')).toBeVisible();
  // The real bundle's categories, in id order.
  const bundle = (await (await request.get('/api/public/v1/bundles/mobile')).json()) as BundleBody;
  const categories = bundle.data.bundle_data
    .filter((category) => (category.packs ?? []).length > 0)
    .map((category) => `category-${String(category.id)}`)
    .sort((a, b) => Number(a.split('-')[1]) - Number(b.split('-')[1]));
  await expect(page.locator('[data-testid^="category-"]')).toHaveCount(categories.length);
  expect(
    await page
      .locator('[data-testid^="category-"]')
      .evaluateAll((blocks) => blocks.map((block) => block.getAttribute('data-testid'))),
  ).toEqual(categories);

  // The creation screen of pack 1 with its defaults.
  await page.getByTestId(`pack-tile-${PACK}`).click();
  const screen = page.getByTestId('create-daily-review');
  await expect(screen).toBeVisible();
  await expect(screen.getByRole('heading', { name: 'Top Words 1–150' })).toBeVisible();
  await expect(page.getByLabel('150 entries')).toContainText('150');
  const newWords = page.getByRole('combobox', { name: 'Max new words per day' });
  const reviewWords = page.getByRole('combobox', { name: 'Max review words per day' });
  await expect(newWords).toHaveValue('5');
  await expect(reviewWords).toHaveValue('50');
  expect(await optionValues(page, 'Max new words per day')).toEqual(range(1, 20));
  expect(await optionValues(page, 'Max review words per day')).toEqual(range(6, 100));
  // The pack's word list can be looked through before the pack is added.
  await expect(page.getByRole('button', { name: 'Preview Words In This Pack' })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/create-daily-review.png' });
  await audit(page, 'create daily review');

  await newWords.selectOption('20');
  await expect(newWords).toHaveValue('20');
  expect(await optionValues(page, 'Max review words per day')).toEqual(range(21, 100));
  await expect(reviewWords).toHaveValue('50');

  const posted = page.waitForRequest(
    (request) =>
      request.method() === 'POST' && request.url().endsWith('/api/public/v1/secure/daily-reviews/'),
  );
  await page.getByRole('button', { name: 'Create Daily Review' }).click();
  expect((await posted).postDataJSON()).toEqual({
    daily_review: { pack_id: PACK, new_entries: 20, max_entries: 50, review_count: 0 },
  });

  // The Dailies tab with the new row, grown into place.
  await expect(page.getByRole('tab', { name: 'DAILIES' })).toHaveAttribute('aria-selected', 'true');
  const row = page.getByTestId(`daily-row-${PACK}`);
  await expect(row).toBeVisible();
  await expect(row.getByText('First Review')).toBeVisible();
  await expect(row.getByLabel('20 New Words')).toBeVisible();
  const start = row.getByRole('button', { name: 'Start' });
  await expect(start).toHaveText('START');
  // The entrance ends with the button faded in, in a band of its full height.
  await expect(row.getByTestId('daily-row-start')).toHaveCSS('opacity', '1', { timeout: 10_000 });
  const band = await row.getByTestId('daily-row-band').boundingBox();
  expect(band?.height).toBeGreaterThan(150);
  await page.screenshot({ path: 'e2e/artifacts/dailies-new-row.png' });
  await audit(page, 'Dailies tab');

  // Same device, same learner: the row is still there after a reload.
  const restored = page.waitForResponse((response) =>
    response.url().endsWith('/api/public/v1/secure/me'),
  );
  await page.reload();
  expect(((await (await restored).json()) as UserReply).data.user.id).toEqual(firstUser);
  await expect(row.getByText('First Review')).toBeVisible({ timeout: 20_000 });
  await expect(row.getByLabel('20 New Words')).toBeVisible();
  await expect(row.getByRole('button', { name: 'Start' })).toBeVisible();

  // The pack's tile is taken now and does not open the creation screen again.
  await page.getByRole('tab', { name: 'PACKS' }).click();
  const tile = page.getByTestId(`pack-tile-${PACK}`);
  await expect(tile).toContainText('ADDED');
  await tile.click({ force: true });
  await expect(page.getByTestId('tab-packs')).toBeVisible();
  await expect(screen).toHaveCount(0);
});

test('the empty Dailies tab sends the learner to the packs', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 20_000 });
  // A second start skips the get-started screen.
  await page.reload();
  await expect(page.getByText('You do not have any daily reviews')).toBeVisible({
    timeout: 20_000,
  });
  await page.getByRole('button', { name: 'Browse Packs' }).click();
  await expect(page.getByTestId('tab-packs')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'PACKS' })).toHaveAttribute('aria-selected', 'true');
});
