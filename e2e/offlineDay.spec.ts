import { expect, test, type Page } from './fixtures';

import { ownServer } from './ownServer';
import { act, addDailyReview, learnerApi } from './journeys';

const PACK = 1;

const cardOf = (page: Page) => page.getByTestId('review-card');

/** A day of five new words begun online, its first card in front; gives the learner's API. */
async function dayBegun(page: Page) {
  const row = await addDailyReview(page, PACK, 5);
  await row.getByRole('button', { name: 'Start' }).click();
  await expect(cardOf(page)).toHaveAttribute('aria-label', /^new word, /);
  return learnerApi(page);
}

/** Answers the card in front "add to review" three times; gives the words answered. */
async function answerThree(page: Page) {
  const card = cardOf(page);
  const answered: string[] = [];
  for (let count = 0; count < 3; count += 1) {
    answered.push((await card.getAttribute('aria-label')) ?? '');
    await act(card, () => page.getByRole('button', { name: 'add to review' }).click());
  }
  return answered;
}

/** The server's answers of the day and the Reviews of their entries, once the three are in. */
async function expectThreeSaved(api: Awaited<ReturnType<typeof learnerApi>>, timeout = 30_000) {
  await expect
    .poll(async () => (await api.dailies())[0]?.responses?.STANDARD?.length ?? 0, { timeout })
    .toBe(3);
  const answers = (await api.dailies())[0]?.responses?.STANDARD ?? [];
  const ids = answers.map((answer) => answer.id);
  const entries = answers.map((answer) => answer.entry_id);
  expect(new Set(ids).size).toBe(3);
  expect(new Set(entries).size).toBe(3);
  expect(answers.map((answer) => answer.type)).toEqual(Array(3).fill('ADD_TO_REVIEW'));
  const reviews = await api.reviews();
  expect(reviews.map((review) => review.entry_id).sort()).toEqual([...entries].sort());
  expect(reviews.every((review) => review.review_count === 1)).toBe(true);
}

const banner = (page: Page) => page.getByTestId('offline-banner');

test('with the browser offline a begun day goes on, says how many answers wait, and the server has each of them once back online', async ({
  page,
  context,
}) => {
  const api = await dayBegun(page);
  await context.setOffline(true);
  await answerThree(page);
  await expect(banner(page)).toHaveAccessibleName(
    "3 answers will be saved when you're back online",
  );
  await expect(page.getByTestId('error-screen')).toHaveCount(0);
  await expect(cardOf(page)).toBeVisible();
  await context.setOffline(false);
  await expectThreeSaved(api);
  await expect(banner(page)).toHaveCount(0);
});

test('with the server unreachable while the browser is online, the banner says the answers wait, and they reach the server when it answers again', async ({
  page,
}) => {
  const api = await dayBegun(page);
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await answerThree(page);
  await expect(banner(page)).toHaveAccessibleName(
    "3 answers will be saved when you're back online",
  );
  await expect(page.getByTestId('error-screen')).toHaveCount(0);
  await page.unroute('**/api/**');
  await expectThreeSaved(api);
  await expect(banner(page)).toHaveCount(0);
});

test('with the device holding all the answers it may keep, no card is offered until they are saved, and none is lost', async ({
  page,
  context,
}) => {
  const api = await dayBegun(page);
  // Another learner of this device left writes that only their own session sends; they fill all
  // but the room of one answer.
  await page.evaluate(async () => {
    const others = Array.from({ length: 393 }, (_, index) => ({
      key: `review/${index + 100_000}`,
      owner: 'another learner',
      write: { kind: 'user', body: { user: {} } },
    }));
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('tolvian-pending', 1);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('not opened'));
    });
    await new Promise<void>((resolve, reject) => {
      const saving = database.transaction('documents', 'readwrite');
      saving.objectStore('documents').put(JSON.stringify(others), 'pendingWrites/v1');
      saving.oncomplete = () => resolve();
      saving.onerror = () => reject(saving.error ?? new Error('not saved'));
    });
    database.close();
  });
  await page.reload();
  await page
    .getByTestId(`daily-row-${PACK}`)
    .getByRole('button', { name: 'Start' })
    .click({ timeout: 20_000 });
  const card = cardOf(page);
  await expect(card).toHaveAttribute('aria-label', /^new word, /);

  await context.setOffline(true);
  await page.getByRole('button', { name: 'add to review' }).click();
  await expect(page.getByRole('heading', { name: 'Too Many Answers Waiting' })).toBeVisible();
  await expect(card).toHaveCount(0);
  await expect(banner(page)).toHaveAccessibleName("1 answer will be saved when you're back online");

  await context.setOffline(false);
  await expect(card).toHaveAttribute('aria-label', /^new word, /, { timeout: 30_000 });
  const answers = (await api.dailies())[0]?.responses?.STANDARD ?? [];
  expect(answers.map((answer) => answer.type)).toEqual(['ADD_TO_REVIEW']);
  expect(await api.reviews()).toHaveLength(1);
});

// A port beside the shared server's, so the page's address is known when the file is read.
const ownPort = Number(process.env.E2E_PORT ?? 8181) + 7;

test.describe('with a server of its own', () => {
  test.use({ baseURL: `http://127.0.0.1:${String(ownPort)}` });

  test('with the server killed mid-review and started again, the review goes on and the server ends with each answer once', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    const server = ownServer(ownPort, page.request);
    try {
      await server.start();
      const api = await dayBegun(page);

      await server.crash();
      await answerThree(page);
      await expect(banner(page)).toHaveAccessibleName(
        "3 answers will be saved when you're back online",
      );
      await expect(page.getByTestId('error-screen')).toHaveCount(0);
      await expect(cardOf(page)).toBeVisible();

      await server.start();
      // The device tries again on its own, at growing intervals of at most half a minute.
      await expectThreeSaved(api, 60_000);
      await expect(banner(page)).toHaveCount(0);
    } finally {
      server.dispose();
    }
  });
});
