import { expect, test, type Page } from './fixtures';

import { ownServer } from './ownServer';
import { act, addDailyReview, labelOf, learnerApi } from './journeys';

const PACK = 1;
const networkHeading = "We're having trouble connecting to the internet.";

const cardOf = (page: Page) => page.getByTestId('review-card');
const banner = (page: Page) => page.getByTestId('offline-banner');
const rowOf = (page: Page) => page.getByTestId(`daily-row-${PACK}`);

/**
 * Waits until the page is served by its worker: it takes over a page once its precache is
 * complete, so from then on the app's files open without the server.
 */
async function controlledByWorker(page: Page) {
  await page.waitForFunction(
    async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    },
    undefined,
    { timeout: 30_000 },
  );
}

/** A day of five new words begun online, its first card in front, the worker in control. */
async function dayBegun(page: Page) {
  const row = await addDailyReview(page, PACK, 5);
  await controlledByWorker(page);
  await row.getByRole('button', { name: 'Start' }).click();
  await expect(cardOf(page)).toHaveAttribute('aria-label', /^new word, /);
  return learnerApi(page);
}

/**
 * Declares `count` new words known, each a word of its own that does not come back today;
 * gives the card in front afterwards.
 */
async function answerKnown(page: Page, count: number) {
  const card = cardOf(page);
  for (let answered = 0; answered < count; answered += 1) {
    await act(card, () => page.getByRole('button', { name: 'i already know this word' }).click());
  }
  return labelOf(card);
}

/** Reloads the page while the server cannot be reached; the day goes on from its card `next`. */
async function reloadAndContinue(page: Page, next: string) {
  const reloaded = await page.reload();
  expect(reloaded?.fromServiceWorker()).toBe(true);
  await expect(rowOf(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('heading', { name: networkHeading })).toHaveCount(0);
  await expect(banner(page)).toHaveAccessibleName(
    "3 answers will be saved when you're back online",
  );
  await rowOf(page).getByRole('button', { name: 'Continue' }).click();
  await expect(cardOf(page)).toHaveAttribute('aria-label', next);
}

/** The server holds the five answers of the day and the five Reviews, each once. */
async function expectFiveSaved(api: Awaited<ReturnType<typeof learnerApi>>, timeout = 30_000) {
  await expect
    .poll(async () => (await api.dailies())[0]?.responses?.STANDARD?.length ?? 0, { timeout })
    .toBe(5);
  const answers = (await api.dailies())[0]?.responses?.STANDARD ?? [];
  const entries = answers.map((answer) => answer.entry_id);
  expect(new Set(answers.map((answer) => answer.id)).size).toBe(5);
  expect(new Set(entries).size).toBe(5);
  expect(answers.map((answer) => answer.type)).toEqual(Array(5).fill('KNOWN'));
  await expect
    .poll(async () => (await api.reviews()).map((review) => review.entry_id).sort(), { timeout })
    .toEqual([...entries].sort());
  const reviews = await api.reviews();
  expect(reviews.every((review) => review.review_count === 1)).toBe(true);
}

/** What the page hands the device's speech synthesis, from the page's first script on. */
async function recordSpeech(page: Page) {
  await page.addInitScript(() => {
    const spoken: string[] = [];
    Object.assign(window, { spokenTexts: spoken });
    const speak = speechSynthesis.speak.bind(speechSynthesis);
    speechSynthesis.speak = (utterance) => {
      spoken.push(utterance.text);
      speak(utterance);
    };
  });
  return () => page.evaluate(() => (window as unknown as { spokenTexts: string[] }).spokenTexts);
}

test('a day begun online goes on after a reload offline, and the server has all its answers once back online', async ({
  page,
  context,
}) => {
  const spoken = await recordSpeech(page);
  const api = await dayBegun(page);
  await context.setOffline(true);
  // The app's own files come from the worker; only the API and the recordings need the server.
  const missing: string[] = [];
  page.on('requestfailed', (request) => {
    const { pathname } = new URL(request.url());
    if (!/^\/(api|audio)\//.test(pathname)) missing.push(pathname);
  });
  const fourth = await answerKnown(page, 3);

  await reloadAndContinue(page, fourth);
  // Turned, the card speaks its word: its recording cannot be fetched, so the device says it.
  await act(cardOf(page), () => cardOf(page).click());
  await expect.poll(spoken).toHaveLength(1);
  await answerKnown(page, 2);
  expect(missing).toEqual([]);

  await context.setOffline(false);
  await expectFiveSaved(api);
  await expect(banner(page)).toHaveCount(0);
});

test('offline, a day not begun today cannot start: the review says so and offers to try again', async ({
  page,
  context,
}) => {
  await addDailyReview(page, PACK, 5);
  await controlledByWorker(page);
  await context.setOffline(true);
  const reloaded = await page.reload();
  expect(reloaded?.fromServiceWorker()).toBe(true);
  await rowOf(page).getByRole('button', { name: 'Start' }).click({ timeout: 20_000 });
  const notOpened = page.getByTestId('review-not-opened');
  const networkScreen = page.getByRole('heading', { name: networkHeading });
  await expect(notOpened.or(networkScreen)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
  await expect(cardOf(page)).toHaveCount(0);
});

// A port beside the shared server's, so the page's address is known when the file is read.
const ownPort = Number(process.env.E2E_PORT ?? 8181) + 3;

test.describe('with a server of its own', () => {
  test.use({ baseURL: `http://127.0.0.1:${String(ownPort)}` });

  test('with the server killed mid-review, a reload goes on with the day, and the server restarted ends with each answer once', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const server = ownServer(ownPort, page.request);
    try {
      await server.start();
      const api = await dayBegun(page);

      await server.crash();
      const fourth = await answerKnown(page, 3);

      await reloadAndContinue(page, fourth);
      await answerKnown(page, 2);

      await server.start();
      // The device tries again on its own, at growing intervals of at most half a minute.
      await expectFiveSaved(api, 60_000);
      await expect(banner(page)).toHaveCount(0);
    } finally {
      server.dispose();
    }
  });
});
