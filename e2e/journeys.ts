import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

/** The four looks a screen is shot in: each theme, without and with more contrast asked for. */
export const LOOKS = (
  [
    ['light', 'no-preference'],
    ['dark', 'no-preference'],
    ['light', 'more'],
    ['dark', 'more'],
  ] as const
).map(([theme, contrast]) => ({
  theme,
  contrast,
  /** The screenshot's name part. */
  variant: contrast === 'more' ? `${theme}-more-contrast` : theme,
}));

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

/** From the Packs tab: the pack's creation screen, its defaults kept, then its row on Dailies. */
export async function addDailyReviewFromPacks(page: Page, packId: number) {
  await page.getByTestId(`pack-tile-${packId}`).click();
  await expect(page.getByTestId('create-daily-review')).toBeVisible();
  await page.getByRole('button', { name: 'Create Daily Review' }).click();
  await expect(page.getByTestId(`daily-row-${packId}`)).toBeVisible();
}

/** The device's theme and the contrast it asks for, set before the app starts. */
export async function dressIn(
  page: Page,
  look: Pick<(typeof LOOKS)[number], 'theme' | 'contrast'>,
) {
  await page.addInitScript((stored) => {
    window.localStorage.setItem('tolvian.kv/theme', stored);
  }, look.theme);
  await page.emulateMedia({ contrast: look.contrast });
}

/** From any tab: the Account tab, then the details of pack `packId` once they have slid in. */
export async function openPackDetails(page: Page, packId: number) {
  await page.getByRole('tab', { name: 'ACCOUNT' }).click();
  const details = page.getByTestId('pack-details');
  // A press while the Account tab still lays itself out can end off its row on a busy machine;
  // the row is pressed again then, as a learner would.
  await expect(async () => {
    await page.getByTestId(`progress-row-${packId}`).click();
    await expect(details).toBeVisible({ timeout: 2_000 });
  }).toPass();
  await expect.poll(async () => (await details.boundingBox())?.x, { timeout: 10_000 }).toBe(0);
  return details;
}

export interface StoredReview {
  entry_id: number;
  easiness_factor: number;
  review_correct_count: number;
  review_correct_total: number;
  review_count: number;
  last_reviewed_at: string;
}

export interface StoredDailyReview {
  id: number;
  pack_id: number;
  new_entries: number;
  max_entries: number;
  review_count: number;
  responses?: Partial<
    Record<'STANDARD' | 'LEFTOVER', { entry_id: number; type: string; id: number }[]>
  > | null;
}

export interface StoredUser {
  id: string;
  current_streak: number;
  current_streak_updated_at: string | null;
  record_streak: number;
}

const API = '/api/public/v1/secure';

/** The real API as the device's learner, with the session token the app stored. */
export async function learnerApi(page: Page) {
  const token = await page.evaluate(() => window.localStorage.getItem('tolvian.secure/token/v1'));
  expect(token).toBeTruthy();
  const headers = { authorization: String(token) };
  const request = page.request;
  const ok = async <T>(response: Awaited<ReturnType<typeof request.get>>) => {
    expect(response.ok(), await response.text()).toBe(true);
    return ((await response.json()) as { data: T }).data;
  };
  return {
    reviews: async () => ok<StoredReview[]>(await request.get(`${API}/reviews/`, { headers })),
    dailies: async () =>
      ok<StoredDailyReview[]>(await request.get(`${API}/daily-reviews/`, { headers })),
    /** The user record; its reply's fresh token is not needed here. */
    me: async () =>
      (await ok<{ user: StoredUser }>(await request.get(`${API}/me`, { headers }))).user,
    saveReview: async (review: StoredReview) =>
      ok<StoredReview>(await request.post(`${API}/reviews/`, { headers, data: { review } })),
    changeDaily: async (daily: Partial<StoredDailyReview> & { pack_id: number }) =>
      ok<{ id: number; pack_id: number }>(
        await request.put(`${API}/daily-reviews/`, { headers, data: { daily_review: daily } }),
      ),
  };
}

/**
 * The PIN of the newest recovery mail to `email` in the server's outbox (written there when no
 * mail server is set up), waiting for it to arrive.
 */
export async function pinMailedTo(email: string): Promise<string> {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set (see playwright.config.ts)');
  const outbox = join(dataDir, 'outbox');
  let pin: string | undefined;
  await expect
    .poll(
      () => {
        const mails = existsSync(outbox) ? readdirSync(outbox).sort() : [];
        pin = undefined;
        for (const name of mails) {
          const text = readFileSync(join(outbox, name), 'utf8');
          const to = /^To: (.*)$/im.exec(text)?.[1]?.trim();
          const found = /Your PIN: (\d{6})/.exec(text)?.[1];
          if (to?.toLowerCase() === email.toLowerCase() && found) pin = found;
        }
        return pin;
      },
      { timeout: 10_000 },
    )
    .toBeDefined();
  return pin as string;
}

export const labelOf = async (card: Locator) => (await card.getAttribute('aria-label')) ?? '';

/**
 * Acts on the review card and waits until its label changes (it turned, or the next card came
 * in). A card takes its controls once it has come in, a moment after it is drawn; an action
 * given in that moment is tried again.
 */
export async function act(card: Locator, action: () => Promise<void>) {
  const before = await labelOf(card);
  await expect(async () => {
    await action();
    await expect(card).not.toHaveAttribute('aria-label', before, { timeout: 2_000 });
  }).toPass();
  return labelOf(card);
}

/**
 * Presses Tab, as a learner without a pointer does, until `target` has the focus; fails when it
 * is not reached in `limit` presses. The control shows the focus ring then.
 */
export async function tabTo(page: Page, target: Locator, limit = 40) {
  await expect(target).toBeAttached({ timeout: 20_000 });
  for (let press = 0; press < limit; press += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) break;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused({ timeout: 1 });
  await expect(target).toHaveCSS('outline-style', 'solid');
}

/**
 * Empties the device's copy of the learner's records, as on a device that never kept one: a
 * start without the server then has nothing to open on.
 */
export async function forgetRecordsCopy(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        const opening = indexedDB.open('tolvian-records');
        opening.onerror = () => fail(opening.error ?? new Error('not opened'));
        opening.onsuccess = () => {
          const database = opening.result;
          const clearing = database.transaction('parts', 'readwrite');
          clearing.objectStore('parts').clear();
          clearing.oncomplete = () => {
            database.close();
            done();
          };
          clearing.onerror = () => fail(clearing.error ?? new Error('not cleared'));
        };
      }),
  );
}
