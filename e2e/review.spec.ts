import { DateTime } from 'luxon';
import { expect, test, type Locator, type Page } from './fixtures';

import { formatClientDateTime } from '../src/review/dates';
import { seedPackEntryIds } from '../src/test/seedBundle';
import { act, addDailyReview, labelOf, passOnboarding } from './journeys';
import { audit } from './audit';

const PACK = 1;

const cardOf = (page: Page) => page.getByTestId('review-card');
/** Waits until the screen has slid in and the card stands in its place, for a screenshot. */
async function cardInPlace(card: Locator) {
  await expect.poll(async () => (await card.boundingBox())?.x).toBe(32);
  await expect(card).toHaveCSS('opacity', '1');
}

/** The day's records as the page writes them. */
function dayWrites(page: Page) {
  const writes: { responses?: { STANDARD?: { type: string }[] }; review_count?: number }[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().includes('/secure/daily-reviews/')) {
      writes.push(
        (request.postDataJSON() as { daily_review: (typeof writes)[number] }).daily_review,
      );
    }
  });
  return writes;
}

test('a new learner reviews the first words with buttons and keys, to the completion and back, then practises', async ({
  page,
}) => {
  const row = await addDailyReview(page, PACK, 2);
  const writes = dayWrites(page);
  const recordingRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/audio/')) recordingRequests.push(request.url());
  });
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await row.getByRole('button', { name: 'Start' }).click();
  const card = cardOf(page);
  const remembered = page.getByRole('button', { name: 'remembered' });
  await expect(card).toHaveAttribute('aria-label', /^new word, /);
  await expect(page.getByTestId('review-progress')).toHaveAttribute('aria-valuemax', '2');
  await expect(page.getByRole('button', { name: 'i already know this word' })).toBeVisible();
  await cardInPlace(card);
  await page.screenshot({ path: 'e2e/artifacts/review-new-card.png' });
  await audit(page, 'review, new card');

  // The two new words: one by its button, one by ←.
  let label = await act(card, () => page.getByRole('button', { name: 'add to review' }).click());
  expect(label).toMatch(/^new word, /);
  label = await act(card, () => page.keyboard.press('ArrowLeft'));

  // The first word again, reviewed now: → does not answer it before it is turned.
  expect(label).not.toMatch(/^new word/);
  await page.keyboard.press('ArrowRight');
  await expect(card).toHaveAttribute('aria-label', label);
  await expect(remembered).toHaveCount(0);
  await act(card, () => page.keyboard.press('Space'));
  await expect(remembered).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/review-turned-card.png' });
  await audit(page, 'review, turned card');
  await act(card, () => page.keyboard.press('ArrowRight'));

  // The second word by a tap on the card and the button.
  await act(card, () => card.click());
  await act(card, () => remembered.click());
  // The clicked button keeps the focus (and with it Space and Enter) until it has gone.
  await expect(remembered).toHaveCount(0);
  // A screen reader's "activate" (a click no pointer made) turns the card, once: Enter then
  // shows its front again, and turns it back.
  const front = await labelOf(card);
  await act(card, () => card.dispatchEvent('click'));
  await expect(remembered).toBeVisible();
  expect(await act(card, () => page.keyboard.press('Enter'))).toBe(front);
  // Each once more by the keyboard; the last answer ends the review.
  await act(card, () => page.keyboard.press('Enter'));
  await act(card, () => page.keyboard.press('ArrowRight'));
  await act(card, () => page.keyboard.press('Space'));
  await page.keyboard.press('ArrowRight');

  await expect(page.getByRole('heading', { name: 'Daily Review Complete' })).toBeVisible();
  await expect(page.getByText("You're on a 1 day streak!")).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/review-complete.png' });
  await audit(page, 'review complete');
  // Every answer wrote the day so far; the completion counted it once.
  await expect.poll(() => writes.filter((write) => write.review_count === 1).length).toBe(1);
  const answers = writes.flatMap((write) => (write.responses ? [write.responses.STANDARD] : []));
  expect(answers.at(-1)?.map((response) => response.type)).toEqual([
    'ADD_TO_REVIEW',
    'ADD_TO_REVIEW',
    'CORRECT',
    'CORRECT',
    'CORRECT',
    'CORRECT',
  ]);
  await expect(page.getByRole('button', { name: 'continue review' })).toHaveCount(0);

  await page.getByRole('button', { name: 'return' }).click();
  await expect(row.getByRole('button', { name: 'Free Practice' })).toBeVisible();
  await expect(row.getByText('COMPLETE', { exact: true })).toBeVisible();

  const practiceWrites: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'GET') practiceWrites.push(`${request.method()} ${request.url()}`);
  });
  await row.getByRole('button', { name: 'Free Practice' }).click();
  await expect(page.getByTestId('review-progress')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'next' })).toBeVisible();
  await audit(page, 'free practice');
  // Unturned, a practice card goes on by the button or by either arrow; a round of the two
  // words shows each once.
  await act(card, () => page.getByRole('button', { name: 'next' }).click());
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId('review-complete')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(row.getByRole('button', { name: 'Free Practice' })).toBeVisible();
  expect(practiceWrites).toEqual([]);
  // This server has no recordings: it was asked once for each of the two words, shown again
  // and again, which were spoken instead, and nothing failed on the page.
  expect(recordingRequests).toHaveLength(2);
  expect(new Set(recordingRequests).size).toBe(2);
  expect(pageErrors).toEqual([]);
});

/** A fresh learner's review, one new word answered; gives the row and the second card's label. */
async function halfWay(page: Page) {
  const row = await addDailyReview(page, PACK, 3);
  await row.getByRole('button', { name: 'Start' }).click();
  const card = cardOf(page);
  await expect(card).toHaveAttribute('aria-label', /^new word, /);
  const second = await act(card, () => page.getByRole('button', { name: 'add to review' }).click());
  return { row, card, second };
}

test('a review left half-way resumes at the same card after a reload', async ({ page }) => {
  const { row, card, second } = await halfWay(page);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(row.getByRole('button', { name: 'Continue' })).toBeVisible();
  await page.reload();
  await row.getByRole('button', { name: 'Continue' }).click({ timeout: 20_000 });
  await expect(card).toHaveAttribute('aria-label', second);
});

test("leaving by the browser's Back fetches the day as Close does: opened again, the review goes on and the server keeps every answer", async ({
  page,
}) => {
  const { row, card, second } = await halfWay(page);
  const token = await page.evaluate(() => window.localStorage.getItem('tolvian.secure/token/v1'));
  if (!token) throw new Error('no session');
  await page.goBack();
  await row.getByRole('button', { name: 'Continue' }).click();
  await expect(card).toHaveAttribute('aria-label', second);
  await act(card, () => page.getByRole('button', { name: 'add to review' }).click());
  await expect
    .poll(() => serverAnswers(page, token, 'STANDARD'))
    .toEqual(['ADD_TO_REVIEW', 'ADD_TO_REVIEW']);
  // Back once more, then on from the Dailies tab: the third word, the two answers kept.
  await page.goBack();
  await row.getByRole('button', { name: 'Continue' }).click();
  await act(card, () => page.getByRole('button', { name: 'add to review' }).click());
  await expect
    .poll(() => serverAnswers(page, token, 'STANDARD'))
    .toEqual(['ADD_TO_REVIEW', 'ADD_TO_REVIEW', 'ADD_TO_REVIEW']);
});

test('a connection lost during a review shows the offline banner and the review goes on at the same card', async ({
  page,
  context,
}) => {
  const { card, second } = await halfWay(page);
  await context.setOffline(true);
  await expect(page.getByTestId('offline-banner')).toHaveAccessibleName(
    'Please check your internet connection',
  );
  await expect(page.getByTestId('error-screen')).toHaveCount(0);
  await expect(card).toHaveAttribute('aria-label', second);
  await context.setOffline(false);
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);
  await expect(card).toHaveAttribute('aria-label', second);
  await expect(page.getByTestId('review-progress')).toBeVisible();
});

test('a one-word day in the dark theme (screenshots)', async ({ page }) => {
  await page.addInitScript(() => window.localStorage.setItem('tolvian.kv/theme', 'dark'));
  const row = await addDailyReview(page, PACK, 1);
  await row.getByRole('button', { name: 'Start' }).click();
  const card = cardOf(page);
  const remembered = page.getByRole('button', { name: 'remembered' });
  await expect(card).toHaveAttribute('aria-label', /^new word, /);
  await cardInPlace(card);
  await page.screenshot({ path: 'e2e/artifacts/review-new-card-dark.png' });
  await audit(page, 'review, new card');
  await act(card, () => page.getByRole('button', { name: 'add to review' }).click());
  await act(card, () => card.click());
  await expect(remembered).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/review-turned-card-dark.png' });
  await audit(page, 'review, turned card');
  // The word twice "remembered" is done for the day.
  await act(card, () => remembered.click());
  await act(card, () => card.click());
  await remembered.click();
  await expect(page.getByRole('heading', { name: 'Daily Review Complete' })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/review-complete-dark.png' });
  await audit(page, 'review complete');
  await page.getByRole('button', { name: 'return' }).click();
  await expect(row.getByRole('button', { name: 'Free Practice' })).toBeVisible();
});

/**
 * A fresh learner with three words answered four days ago at a streak of three (due today) and
 * a daily review of the pack with `day`'s sizes, back on the Dailies tab; gives the session.
 */
async function seedDueReviews(page: Page, day: { new_entries: number; max_entries: number }) {
  await passOnboarding(page);
  const token = await page.evaluate(() => window.localStorage.getItem('tolvian.secure/token/v1'));
  if (!token) throw new Error('onboarding left no session');
  const post = async (path: string, data: unknown) => {
    const response = await page.request.post(`/api/public/v1/secure/${path}`, {
      headers: { authorization: token },
      data,
    });
    expect(response.ok()).toBe(true);
  };
  for (const entryId of seedPackEntryIds(PACK, 8).slice(5)) {
    await post('reviews/', {
      review: {
        entry_id: entryId,
        easiness_factor: 2.5,
        review_correct_count: 3,
        review_correct_total: 3,
        review_count: 3,
        last_reviewed_at: formatClientDateTime(DateTime.local().minus({ days: 4 })),
      },
    });
  }
  await post('daily-reviews/', { daily_review: { pack_id: PACK, ...day, review_count: 0 } });
  await page.reload();
  return { token };
}

/** A day of one new word and three due ones, started from its row with a click or a tap. */
async function startDueDay(page: Page, press: 'click' | 'tap') {
  const { token } = await seedDueReviews(page, { new_entries: 1, max_entries: 3 });
  const start = page.getByTestId(`daily-row-${PACK}`).getByRole('button', { name: 'Start' });
  await start[press]({ timeout: 20_000 });
  return { token, card: cardOf(page) };
}

/** The answers of the pack's day (`kind`) as the server has them. */
async function serverAnswers(page: Page, token: string, kind: 'STANDARD' | 'LEFTOVER') {
  const response = await page.request.get('/api/public/v1/secure/daily-reviews/', {
    headers: { authorization: token },
  });
  const { data } = (await response.json()) as {
    data: { pack_id: number; responses?: Partial<Record<typeof kind, { type: string }[]>> }[];
  };
  const day = data.find((daily) => daily.pack_id === PACK);
  return day?.responses?.[kind]?.map((answer) => answer.type) ?? [];
}

/**
 * Drags the card `distance` px to the right with the mouse, in `steps` moves a frame apart;
 * `held` runs before the button is let go.
 */
async function dragCard(
  page: Page,
  card: Locator,
  distance: number,
  steps: number,
  held?: (from: number) => Promise<void>,
) {
  const box = await card.boundingBox();
  if (!box) throw new Error('no card to drag');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step += 1) {
    await page.waitForTimeout(16);
    await page.mouse.move(x + (distance * step) / steps, y);
  }
  await held?.(box.x);
  await page.mouse.up();
}

test('with more words due than the day takes, the standard review goes on into the leftovers', async ({
  page,
}) => {
  // Three words due today, done after one "remembered". The day takes one new word and two
  // of them; the third is left over.
  const { token } = await seedDueReviews(page, { new_entries: 1, max_entries: 2 });
  const row = page.getByTestId(`daily-row-${PACK}`);
  await row.getByRole('button', { name: 'Start' }).click({ timeout: 20_000 });
  const card = cardOf(page);
  await expect(page.getByTestId('review-progress')).toHaveAttribute('aria-valuemax', '3');

  const complete = page.getByRole('heading', { name: 'Daily Review Complete' });
  for (let answers = 0; answers < 10 && !(await complete.isVisible()); answers += 1) {
    const label = await labelOf(card);
    if (label.startsWith('new word')) {
      await act(card, () => page.getByRole('button', { name: 'add to review' }).click());
    } else if (label === '') {
      // The last answer is on its way to the completion.
      await expect(complete).toBeVisible();
    } else {
      await act(card, () => card.click());
      const back = await labelOf(card);
      // The day's last answer leaves its card behind the completion.
      await page.getByRole('button', { name: 'remembered' }).click();
      await expect
        .poll(async () => (await complete.isVisible()) || (await labelOf(card)) !== back)
        .toBe(true);
    }
  }
  await expect(complete).toBeVisible();

  await page.getByRole('button', { name: 'continue review' }).click();
  await expect(page.getByTestId('review-progress')).toHaveAttribute('aria-valuemax', '1');
  await act(card, () => card.click());
  await page.getByRole('button', { name: 'remembered' }).click();
  await expect(page.getByRole('heading', { name: 'All Words Reviewed' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'continue review' })).toHaveCount(0);
  // The server has the leftover answer.
  await expect.poll(() => serverAnswers(page, token, 'LEFTOVER')).toEqual(['CORRECT']);
});

test('a turned reviewed card is answered "remembered" by a fast drag to the right; a slow one, or one held still before it is let go, springs back', async ({
  page,
}) => {
  const { token, card } = await startDueDay(page, 'click');
  await expect(page.getByTestId('review-progress')).toHaveAttribute('aria-valuemax', '4');
  while ((await labelOf(card)).startsWith('new word')) {
    await act(card, () => page.getByRole('button', { name: 'add to review' }).click());
  }
  const answered = await serverAnswers(page, token, 'STANDARD');

  // A tap turns it.
  const back = await act(card, () => card.click());
  await expect(page.getByRole('button', { name: 'remembered' })).toBeVisible();

  // Slowly, however far: back in its place, turned, nothing answered.
  await dragCard(page, card, 250, 125, async (from) => {
    // It followed the mouse all the way.
    await expect.poll(async () => (await card.boundingBox())?.x).toBeGreaterThan(from + 200);
  });
  await cardInPlace(card);
  await expect(card).toHaveAttribute('aria-label', back);
  expect(await serverAnswers(page, token, 'STANDARD')).toEqual(answered);

  // Fast, then held still before it is let go: at rest when released, so back in its place.
  await dragCard(page, card, 250, 5, () => page.waitForTimeout(500));
  await cardInPlace(card);
  await expect(card).toHaveAttribute('aria-label', back);
  expect(await serverAnswers(page, token, 'STANDARD')).toEqual(answered);

  // Fast: "remembered", and the next card comes in.
  await dragCard(page, card, 250, 5);
  await expect(card).not.toHaveAttribute('aria-label', back);
  await expect.poll(() => serverAnswers(page, token, 'STANDARD')).toEqual([...answered, 'CORRECT']);
});

/** A finger's quick swipe `distance` px to the right from `from`, through the browser's touch input. */
async function swipeRight(page: Page, from: { x: number; y: number }, distance: number) {
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 8; step += 1) {
    await page.waitForTimeout(16);
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (distance * step) / 8, y: from.y }],
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a swipe to the right keeps the review open: beside the card or on a new one it does nothing, on a turned card it answers "remembered"', async ({
    page,
  }) => {
    const { token, card } = await startDueDay(page, 'tap');
    const screen = page.getByTestId('review-screen');
    await expect(card).toHaveAttribute('aria-label', /^new word, /);
    await cardInPlace(card);
    const box = await card.boundingBox();
    if (!box) throw new Error('no card on the screen');
    const newWord = await labelOf(card);

    // From the left edge below the card, across the screen; then across the new card.
    await swipeRight(page, { x: 8, y: box.y + box.height + 80 }, 360);
    await swipeRight(page, { x: box.x + 20, y: box.y + box.height / 2 }, 300);
    await cardInPlace(card);
    await expect(screen).toBeVisible();
    await expect(card).toHaveAttribute('aria-label', newWord);
    expect(await serverAnswers(page, token, 'STANDARD')).toEqual([]);

    await act(card, () => page.getByRole('button', { name: 'add to review' }).tap());
    const back = await act(card, () => card.tap());
    await expect(page.getByRole('button', { name: 'remembered' })).toBeVisible();
    await swipeRight(page, { x: box.x + 20, y: box.y + box.height / 2 }, 300);
    await expect(card).not.toHaveAttribute('aria-label', back);
    await cardInPlace(card);
    await expect(screen).toBeVisible();
    await expect
      .poll(() => serverAnswers(page, token, 'STANDARD'))
      .toEqual(['ADD_TO_REVIEW', 'CORRECT']);
  });
});
