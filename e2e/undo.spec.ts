import { DateTime } from 'luxon';
import { expect, test, type Locator, type Page } from './fixtures';

import { formatClientDateTime } from '../src/review/dates';
import { seedPackEntryIds } from '../src/test/seedBundle';
import { audit } from './audit';
import { act, addDailyReview, labelOf, learnerApi, LOOKS, tabTo } from './journeys';

const PACK = 1;
const ENTRIES = seedPackEntryIds(PACK, 8);

type Api = Awaited<ReturnType<typeof learnerApi>>;
interface DayRecord {
  pack_id: number;
  review_count: number;
  revision?: number;
  updated_at?: string;
  responses?: { STANDARD?: { entry_id: number; type: string; id: number }[] };
}

/**
 * What the server holds for the learner: every Review's six fields, the pack's day and the user
 * with the day streak. The server's own write stamps are left out (`updated_at`, and the day's
 * `revision`, which only ever grows: an undo is a newer write than the answer).
 */
async function serverRecords(api: Api) {
  const [reviews, dailies, user] = await Promise.all([api.reviews(), api.dailies(), api.me()]);
  const day = (dailies as DayRecord[]).find((daily) => daily.pack_id === PACK);
  if (!day) throw new Error('the pack has no daily review');
  const { revision: _revision, updated_at: _updated, ...record } = day;
  return {
    reviews: reviews
      .map((review) => ({
        entry_id: review.entry_id,
        easiness_factor: review.easiness_factor,
        review_correct_count: review.review_correct_count,
        review_correct_total: review.review_correct_total,
        review_count: review.review_count,
        last_reviewed_at: review.last_reviewed_at,
      }))
      .sort((a, b) => a.entry_id - b.entry_id),
    day: record,
    user,
  };
}
type Records = Awaited<ReturnType<typeof serverRecords>>;

const answersOf = (records: Records) => records.day.responses?.STANDARD ?? [];

/**
 * Waits until the answer given after `before` has reached the server, its Review and the day's
 * list both: an undo compared with `before` then proves that it put them back.
 */
async function answerLanded(api: Api, before: Records): Promise<Records> {
  let after = before;
  await expect
    .poll(async () => {
      after = await serverRecords(api);
      return (
        answersOf(after).length === answersOf(before).length + 1 &&
        JSON.stringify(after.reviews) !== JSON.stringify(before.reviews)
      );
    })
    .toBe(true);
  return after;
}

const cardOf = (page: Page) => page.getByTestId('review-card');
const undoControl = (page: Page) => page.getByRole('button', { name: 'Undo' });
const button = (page: Page, name: string) => page.getByRole('button', { name });

/** Answers the card in front with a new word's button; gives the next card's label. */
const answerNew = (page: Page, card: Locator, name: string) =>
  act(card, () => button(page, name).click());

/** Turns the reviewed card in front and answers it; gives the next card's label. */
async function answerReviewed(page: Page, card: Locator, name: 'remembered' | 'forgot') {
  await act(card, () => card.click());
  return act(card, () => button(page, name).click());
}

/** A fresh learner's standard review of the pack with `newWords` new words, opened at its first card. */
async function startNewDay(page: Page, newWords: number) {
  const row = await addDailyReview(page, PACK, newWords);
  const api = await learnerApi(page);
  await row.getByRole('button', { name: 'Start' }).click();
  const card = cardOf(page);
  await expect(card).toHaveAttribute('aria-label', /^new word, /);
  return { row, api, card };
}

test('a reviewed word answered and undone by the pointer: its Review and the day are back as they were, the card in front unturned', async ({
  page,
}) => {
  const row = await addDailyReview(page, PACK, 1);
  const api = await learnerApi(page);
  // Three words answered four days ago at a streak of three: due today.
  for (const entryId of ENTRIES.slice(5)) {
    await api.saveReview({
      entry_id: entryId,
      easiness_factor: 2.5,
      review_correct_count: 3,
      review_correct_total: 7,
      review_count: 9,
      last_reviewed_at: formatClientDateTime(DateTime.local().minus({ days: 4 })),
    });
  }
  await page.reload();
  await row.getByRole('button', { name: 'Start' }).click({ timeout: 20_000 });
  const card = cardOf(page);
  await expect(card).toHaveAttribute('aria-label', /^new word, /);
  await expect(undoControl(page)).toHaveCount(0);
  const first = await serverRecords(api);
  const reviewedFront = await answerNew(page, card, 'add to review');
  const before = await answerLanded(api, first);

  await answerReviewed(page, card, 'remembered');
  const after = await answerLanded(api, before);
  const changed = after.reviews.filter(
    (review, at) => JSON.stringify(review) !== JSON.stringify(before.reviews[at]),
  );
  expect(changed).toMatchObject([{ review_correct_count: 4, review_count: 10 }]);
  await expect(undoControl(page)).toBeVisible();

  await undoControl(page).click();
  await expect(card).toHaveAttribute('aria-label', reviewedFront);
  await expect(button(page, 'remembered')).toHaveCount(0);
  await expect.poll(() => serverRecords(api)).toEqual(before);
  // The first answer is still one to undo.
  await expect(undoControl(page)).toBeVisible();
});

test('a new word answered and undone by Backspace, then by Ctrl+Z, is new again: no Review, the day as before, and the screen reader hears the card', async ({
  page,
}) => {
  const { api, card } = await startNewDay(page, 3);
  const announcer = page.getByTestId('announcer');
  const newFront = await labelOf(card);
  const characters = newFront.replace(/^new word, /, '');
  const before = await serverRecords(api);
  expect(before.reviews).toEqual([]);

  for (const [answer, key] of [
    ['add to review', 'Backspace'],
    ['i already know this word', 'Control+z'],
  ] as const) {
    await answerNew(page, card, answer);
    await answerLanded(api, before);
    await page.keyboard.press(key);
    await expect(card).toHaveAttribute('aria-label', newFront);
    await expect(announcer).toHaveText(`Answer undone. ${characters} is back.`);
    await expect.poll(() => serverRecords(api)).toEqual(before);
    await expect(undoControl(page)).toHaveCount(0);
  }
});

test('the last three answers are undone one after the other, each back to the records before it; a fourth is not offered', async ({
  page,
}) => {
  const { api, card } = await startNewDay(page, 4);
  const fronts = [await labelOf(card)];
  const records = [await serverRecords(api)];
  // Three new words, then the first of them again, reviewed now.
  for (let answer = 0; answer < 4; answer += 1) {
    fronts.push(
      answer < 3
        ? await answerNew(page, card, 'add to review')
        : await answerReviewed(page, card, 'forgot'),
    );
    records.push(await answerLanded(api, records[answer]));
  }

  for (let undone = 1; undone <= 3; undone += 1) {
    await undoControl(page).click();
    await expect(card).toHaveAttribute('aria-label', fronts[4 - undone]);
    await expect.poll(() => serverRecords(api)).toEqual(records[4 - undone]);
  }
  await expect(undoControl(page)).toHaveCount(0);

  // Neither the key takes back the first answer: the card stays, and nothing is removed.
  const removals: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'DELETE') removals.push(request.url());
  });
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Control+z');
  await expect(card).toHaveAttribute('aria-label', fronts[1]);
  await answerNew(page, card, 'add to review');
  const last = await answerLanded(api, records[1]);
  expect(answersOf(last).map((response) => response.entry_id)).toEqual([ENTRIES[0], ENTRIES[1]]);
  expect(removals).toEqual([]);
});

test('after a reload the same day, the last answer is still undone from the keyboard, back to the records before it', async ({
  page,
}) => {
  const { row, api, card } = await startNewDay(page, 3);
  const newFront = await labelOf(card);
  const before = await serverRecords(api);
  const second = await answerNew(page, card, 'add to review');
  await answerLanded(api, before);

  await page.reload();
  await row.getByRole('button', { name: 'Continue' }).click({ timeout: 20_000 });
  await expect(card).toHaveAttribute('aria-label', second);
  // Reached by Tab and pressed by Enter, as without a pointer.
  await tabTo(page, undoControl(page));
  await page.keyboard.press('Enter');
  await expect(card).toHaveAttribute('aria-label', newFront);
  await expect.poll(() => serverRecords(api)).toEqual(before);
});

test('undoing the answer that finished the review reopens it: the count and the day streak go back, a toast says so, the card is back; practice has no Undo', async ({
  page,
}) => {
  const { row, api, card } = await startNewDay(page, 1);
  const start = await serverRecords(api);
  // The new word, then twice "remembered" to be done for the day.
  await answerNew(page, card, 'add to review');
  let before = await answerLanded(api, start);
  await answerReviewed(page, card, 'remembered');
  before = await answerLanded(api, before);
  expect(before.day.review_count).toBe(0);
  expect(before.user.current_streak).toBe(0);
  const lastFront = await labelOf(card);

  await act(card, () => card.click());
  await button(page, 'remembered').click();
  const complete = page.getByTestId('review-complete');
  await expect(complete).toBeVisible();
  await expect(page.getByText("You're on a 1 day streak!")).toBeVisible();
  await expect
    .poll(async () => {
      const { day, user } = await serverRecords(api);
      return [day.responses?.STANDARD?.length, day.review_count, user.current_streak];
    })
    .toEqual([3, 1, 1]);

  await undoControl(page).click();
  await expect(page.getByText('Daily Review Reopened')).toBeVisible({ timeout: 10_000 });
  await expect(complete).toHaveCount(0);
  await expect(card).toHaveAttribute('aria-label', lastFront);
  await expect(button(page, 'remembered')).toHaveCount(0);
  await expect.poll(() => serverRecords(api)).toEqual(before);

  // Finished once more, it counts once more; then practice, which offers no Undo.
  await act(card, () => card.click());
  await button(page, 'remembered').click();
  await expect(complete).toBeVisible();
  await expect
    .poll(async () => (await serverRecords(api)).day.review_count, { timeout: 10_000 })
    .toBe(1);
  await button(page, 'return').click();
  await row.getByRole('button', { name: 'Free Practice' }).click();
  const writes: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'GET') writes.push(`${request.method()} ${request.url()}`);
  });
  await expect(button(page, 'next')).toBeVisible();
  await expect(undoControl(page)).toHaveCount(0);
  await page.keyboard.press('Backspace');
  await button(page, 'next').click();
  await expect(undoControl(page)).toHaveCount(0);
  await page.keyboard.press('Control+z');
  await page.keyboard.press('Escape');
  await expect(row.getByRole('button', { name: 'Free Practice' })).toBeVisible();
  expect(writes).toEqual([]);
});

for (const { theme, contrast, variant } of LOOKS) {
  test(`the review and its completion with Undo shown, in the ${theme} theme, ${contrast} contrast asked for (screenshots)`, async ({
    page,
  }) => {
    await page.addInitScript((stored) => {
      window.localStorage.setItem('tolvian.kv/theme', stored);
    }, theme);
    await page.emulateMedia({ contrast });
    const { card } = await startNewDay(page, 1);
    await answerNew(page, card, 'add to review');
    await expect(undoControl(page)).toBeVisible();
    // The card in, the new word's buttons faded out and gone.
    await expect(card).toHaveCSS('opacity', '1');
    await expect(button(page, 'add to review')).toHaveCount(0);
    await page.screenshot({ path: `e2e/artifacts/review-undo-${variant}.png` });
    await audit(page, 'review, Undo shown');

    await answerReviewed(page, card, 'remembered');
    await act(card, () => card.click());
    await button(page, 'remembered').click();
    const heading = page.getByRole('heading', { name: 'Daily Review Complete' });
    // Faded in: its texts are read at their full colour.
    await expect(page.getByTestId('review-complete').locator('> div').first()).toHaveCSS(
      'opacity',
      '1',
    );
    await expect(heading).toBeVisible();
    await expect(undoControl(page)).toBeVisible();
    await page.screenshot({ path: `e2e/artifacts/review-complete-undo-${variant}.png` });
    await audit(page, 'review complete, Undo shown');
  });
}
