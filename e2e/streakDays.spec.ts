import { expect, test, type Page, type Route } from './fixtures';

import { act, addDailyReview, labelOf } from './journeys';

const PACK = 1;
const DAY_MS = 24 * 60 * 60 * 1000;
// Three midnights, each passed while the raise of the day before is on its way.
const DAYS = 4;
const USER_WRITES = '**/api/public/v1/secure/users/';

/** Holds the next user PUTs until the returned release function is called; records every one. */
async function holdUserWrites(page: Page) {
  const held: Route[] = [];
  const bodies: { current_streak?: number }[] = [];
  let holding = true;
  await page.route(USER_WRITES, (route) => {
    if (route.request().method() !== 'PUT') return route.continue();
    bodies.push((route.request().postDataJSON() as { user: (typeof bodies)[number] }).user);
    if (!holding) return route.continue();
    held.push(route);
  });
  return {
    bodies,
    held,
    release: async () => {
      holding = false;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

/** Answers the day's cards by the keyboard, each remembered, to the completion view. */
async function finishTheDay(page: Page) {
  const card = page.getByTestId('review-card');
  const complete = page.getByRole('heading', { name: 'Daily Review Complete' });
  await expect(card).toBeVisible();
  while (!(await complete.isVisible())) {
    const label = await labelOf(card);
    if (label.startsWith('new word')) {
      await act(card, () => page.keyboard.press('ArrowLeft'));
      continue;
    }
    const turned = await act(card, () => page.keyboard.press('Space'));
    await expect(page.getByRole('button', { name: 'remembered' })).toBeVisible();
    // The next card, or the completion view after the last one; a press the turned card was not
    // yet ready for is given again.
    await expect(async () => {
      await page.keyboard.press('ArrowRight');
      await expect
        .poll(async () => (await complete.isVisible()) || (await labelOf(card)) !== turned, {
          timeout: 2_000,
        })
        .toBe(true);
    }).toPass();
  }
}

test('daily reviews on four days in a row raise the streak and the record every day, though each raise is still on its way when the day turns', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await page.clock.install({ time: new Date('2026-03-02T09:00:00') });
  const row = await addDailyReview(page, PACK, 2);

  for (let day = 1; day <= DAYS; day += 1) {
    await row.getByRole('button', { name: 'Start' }).click();
    const writes = await holdUserWrites(page);
    await finishTheDay(page);
    await expect(page.getByText(`You're on a ${day} day streak!`)).toBeVisible();
    await expect(page.getByText('You have a new record streak!')).toBeVisible({ timeout: 10_000 });
    // The raise has left but not yet come back when midnight passes and the learner goes back
    // to the tab screen, whose streak test runs on the focus.
    await expect.poll(() => writes.held.length).toBe(1);
    // The date moves on and the timers stay where they are, as at midnight on a device: the
    // clock's fastForward would fire the request's time-out too, as if the request took a day.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + DAY_MS);
    await page.getByRole('button', { name: 'return' }).click();
    await expect(row.getByRole('button', { name: 'Start' })).toBeVisible();
    const answered = page.waitForResponse(
      (response) => response.request().method() === 'PUT' && response.url().endsWith('/users/'),
    );
    await writes.release();
    await answered;
    // Yesterday's raise stands: the Account tab shows it, and nothing reset it.
    await page.getByRole('tab', { name: 'ACCOUNT' }).click();
    await expect(page.getByTestId('tab-account').getByLabel(`${day} Current Streak`)).toBeVisible();
    expect(writes.bodies.filter((body) => body.current_streak === 0)).toEqual([]);
    await page.unrouteAll({ behavior: 'wait' });
    await page.getByRole('tab', { name: 'DAILIES' }).click();
    // The next morning the learner opens the app again.
    await page.reload();
    await expect(row.getByRole('button', { name: 'Start' })).toBeVisible({ timeout: 20_000 });
  }
});
