import { expect, test, type Page, type Request, type Route } from './fixtures';

import { act, addDailyReview, labelOf, learnerApi } from './journeys';

const PACK = 1;
const DAILY_REVIEWS = '**/api/public/v1/secure/daily-reviews/';
const REVIEWS = '**/api/public/v1/secure/reviews/**';
const holdBack = () => new Promise((resume) => setTimeout(resume, 2_500));

/** A PUT that writes the day's answers, not the start of the day or its completion. */
function isAnswersWrite(request: Request) {
  if (request.method() !== 'PUT') return false;
  const { daily_review: change } = request.postDataJSON() as {
    daily_review: { reviews_snapshot?: unknown; responses?: { STANDARD?: unknown[] } | null };
  };
  return !('reviews_snapshot' in change) && (change.responses?.STANDARD?.length ?? 0) > 0;
}

/** The day's STANDARD answers and the learner's Reviews, as the server holds them. */
async function stored(page: Page) {
  const learner = await learnerApi(page);
  const day = (await learner.dailies()).find((daily) => daily.pack_id === PACK);
  return {
    answers: day?.responses?.STANDARD?.map((answer) => answer.type) ?? [],
    reviews: (await learner.reviews()).length,
  };
}

/** A fresh learner's day of three new words, started: gives the row and the card. */
async function startDay(page: Page) {
  const row = await addDailyReview(page, PACK, 3);
  await row.getByRole('button', { name: 'Start' }).click();
  const card = page.getByTestId('review-card');
  await expect(card).toHaveAttribute('aria-label', /^new word, /);
  return { row, card };
}

test.describe('the writes of one record go in order, whatever the network does with them', () => {
  test('the first answer held back 2.5 s does not land over the second: the server keeps both, and after a reload the third card shows', async ({
    page,
  }) => {
    let held: Request | undefined;
    await page.route(DAILY_REVIEWS, async (route) => {
      if (!held && isAnswersWrite(route.request())) {
        held = route.request();
        await holdBack();
      }
      await route.continue();
    });
    const { row, card } = await startDay(page);

    await act(card, () => page.getByRole('button', { name: 'add to review' }).click());
    const third = await act(card, () => page.keyboard.press('ArrowLeft'));
    expect(third).toMatch(/^new word, /);

    // Only once the held write has been answered can an older list have landed last.
    await expect.poll(() => held).toBeDefined();
    await held?.response();
    await expect
      .poll(() => stored(page))
      .toEqual({ answers: ['ADD_TO_REVIEW', 'ADD_TO_REVIEW'], reviews: 2 });

    await page.reload();
    await row.getByRole('button', { name: 'Continue' }).click({ timeout: 20_000 });
    await expect(card).toHaveAttribute('aria-label', third);
  });

  test('answer writes held and then let through newest first: the server ends with every answer', async ({
    page,
  }) => {
    const held: Route[] = [];
    let holding = true;
    await page.route(DAILY_REVIEWS, async (route) => {
      if (holding && isAnswersWrite(route.request())) held.push(route);
      else await route.continue();
    });
    const { card } = await startDay(page);

    await act(card, () => page.getByRole('button', { name: 'add to review' }).click());
    await act(card, () => page.keyboard.press('ArrowLeft'));
    await act(card, () => page.getByRole('button', { name: 'add to review' }).click());
    // A request of the page's own, sent after the answers, reaches the routes after every write
    // the answers sent: all of those are held now.
    await page.evaluate(() => fetch('/healthz'));

    holding = false;
    for (const route of held.reverse()) {
      // Through to the server one by one, so it takes them in this order.
      await route.fulfill({ response: await route.fetch() });
    }
    await expect
      .poll(() => stored(page))
      .toEqual({ answers: ['ADD_TO_REVIEW', 'ADD_TO_REVIEW', 'ADD_TO_REVIEW'], reviews: 3 });
  });

  test('an answer undone while its Review write is held back 2.5 s: the server ends without the Review, and the word is new again', async ({
    page,
  }) => {
    let held: Request | undefined;
    await page.route(REVIEWS, async (route) => {
      if (!held && route.request().method() === 'POST') {
        held = route.request();
        await holdBack();
      }
      await route.continue();
    });
    const { row, card } = await startDay(page);
    const first = await labelOf(card);

    await act(card, () => page.getByRole('button', { name: 'add to review' }).click());
    expect(await act(card, () => page.getByRole('button', { name: 'Undo' }).click())).toBe(first);

    // Only once the held write has been answered can it have landed after the removal.
    await expect.poll(() => held).toBeDefined();
    await held?.response();
    await expect.poll(() => stored(page)).toEqual({ answers: [], reviews: 0 });

    await page.reload();
    await row.getByRole('button', { name: 'Start' }).click({ timeout: 20_000 });
    await expect(card).toHaveAttribute('aria-label', first);
  });
});
