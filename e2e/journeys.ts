import { expect, type Page } from '@playwright/test';

/** Scrolls the onboarding slides to `target` in small steps, as a finger would. */
export async function scrollToSlide(page: Page, target: number) {
  await page.getByTestId('onboarding-slides').evaluate(async (element, to) => {
    const from = element.scrollLeft;
    const end = to * element.clientWidth;
    for (let step = 1; step <= 10; step += 1) {
      element.scrollLeft = from + ((end - from) * step) / 10;
      await new Promise((done) => requestAnimationFrame(() => done(undefined)));
    }
  }, target);
}

/** A fresh device's first minute: get started, the three slides, then the Packs tab. */
export async function passOnboarding(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Get Started' }).click({ timeout: 20_000 });
  await scrollToSlide(page, 2);
  await expect(page.getByTestId('onboarding-final-button')).toHaveCSS('opacity', '1');
  await page.getByRole('button', { name: 'ADD A WORD PACK TO START' }).click();
  await expect(page.getByTestId('tab-packs')).toBeVisible();
}

/**
 * A fresh device with pack `packId` as a daily review of `newWords` new words a day, back on the
 * Dailies tab with the row's button ready; gives the row.
 */
export async function addDailyReview(page: Page, packId: number, newWords: number) {
  await passOnboarding(page);
  await page.getByTestId(`pack-tile-${packId}`).click();
  await page
    .getByRole('combobox', { name: 'Max new words per day' })
    .selectOption(String(newWords));
  await page.getByRole('button', { name: 'Create Daily Review' }).click();
  const row = page.getByTestId(`daily-row-${packId}`);
  await expect(row.getByTestId('daily-row-start')).toHaveCSS('opacity', '1', { timeout: 10_000 });
  return row;
}
