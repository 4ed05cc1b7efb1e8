import { expect, test, type Page } from './fixtures';
import { audit } from './audit';
import { passOnboarding } from './journeys';

interface BundleBody {
  data: { bundle_data: { id: number | string; name: string; packs?: unknown[] }[] };
}

/** Scrolls the slide list to `page` in small steps, as a finger would, and lets it settle. */
async function scrollToPage(page: Page, target: number) {
  const slides = page.getByTestId('onboarding-slides');
  await slides.evaluate(async (element, to) => {
    const width = element.clientWidth;
    const from = element.scrollLeft;
    const end = to * width;
    for (let step = 1; step <= 10; step += 1) {
      element.scrollLeft = from + ((end - from) * step) / 10;
      await new Promise((done) => requestAnimationFrame(() => done(undefined)));
    }
  }, target);
}

/** Only the current page's marker holds the fill. */
const expectCurrentPage = async (page: Page, index: number) => {
  await expect(
    page.getByTestId(`page-marker-${index}`).getByTestId('page-marker-fill'),
  ).toHaveCount(1);
  await expect(page.getByTestId('page-marker-fill')).toHaveCount(1);
};

test('a first launch: get started, three slides, then the Packs tab with the real categories', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('get-started-screen')).toBeVisible({ timeout: 20_000 });
  // Written "Tolvian", drawn in capitals.
  await expect(page.getByRole('heading', { name: 'Tolvian' })).toHaveCSS(
    'text-transform',
    'uppercase',
  );
  // The way to the log-in screen (followed in auth.spec.ts).
  await expect(page.getByRole('button', { name: 'I Already Have an Account' })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/get-started.png' });
  await audit(page, 'get started');
  await page.getByRole('button', { name: 'Get Started' }).click();

  await expect(page.getByText('TOLVIAN', { exact: true })).toBeVisible();
  await expect(page.getByText('Create Daily Reviews')).toBeVisible();
  await expectCurrentPage(page, 0);
  const finalButton = page.getByTestId('onboarding-final-button');
  await expect(finalButton).toHaveCSS('opacity', '0');

  await scrollToPage(page, 1);
  await expect(page.getByText('Remember Words Forever')).toBeInViewport();
  await expectCurrentPage(page, 1);
  await scrollToPage(page, 2);
  await expect(page.getByText('Own Your Vocabulary')).toBeInViewport();
  await expectCurrentPage(page, 2);
  await expect(finalButton).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'e2e/artifacts/onboarding-last-slide.png' });
  await audit(page, 'onboarding');

  await page.getByRole('button', { name: 'ADD A WORD PACK TO START' }).click();
  await expect(page.getByTestId('tab-packs')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'PACKS' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);

  const bundle = (await (await request.get('/api/public/v1/bundles/mobile')).json()) as BundleBody;
  const expected = bundle.data.bundle_data
    .filter((category) => (category.packs ?? []).length > 0)
    .sort((a, b) => Number(a.id) - Number(b.id))
    .map((category) => `category-${String(category.id)}`);
  const blocks = page.locator('[data-testid^="category-"]');
  await expect(blocks).toHaveCount(expected.length);
  expect(await blocks.evaluateAll((all) => all.map((b) => b.getAttribute('data-testid')))).toEqual(
    expected,
  );
  // The staged entrance ends with every tile in place.
  const lastCategory = page.getByTestId(expected[expected.length - 1]);
  const lastTile = lastCategory.locator('[data-testid^="pack-entrance-"]').last();
  await expect(lastTile).toHaveCSS('opacity', '0');
  await expect(lastTile).toHaveCSS('opacity', '1', { timeout: 15_000 });
  await page.screenshot({ path: 'e2e/artifacts/packs-after-onboarding.png' });
  await audit(page, 'Packs tab');
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 5000);
  await expect(page.getByText('More Words on the Way')).toBeInViewport();
  await page.screenshot({ path: 'e2e/artifacts/packs-future-words.png' });
});

test('after the onboarding the browser’s Back does not lead back to get started or the slides', async ({
  page,
}) => {
  await passOnboarding(page);
  // The browser still holds the welcome screen's address below the tabs; going there shows the
  // tabs, and one more Back leaves the app.
  await page.goBack();
  // The app takes the move back in on its next frames; only then can an absence be told.
  await page.evaluate(
    () =>
      new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn(null)))),
  );
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Get Started' })).toHaveCount(0);
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
});
