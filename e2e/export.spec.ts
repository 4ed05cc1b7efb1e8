import { readFile } from 'node:fs/promises';

import { parse } from 'csv-parse/sync';
import { DateTime } from 'luxon';

import type { Bundle, Entry } from '../src/content/types';
import { audit } from './audit';
import { expect, test, type Download, type Page } from './fixtures';
import { act, addDailyReview, learnerApi } from './journeys';

const PACK = 1;

/** The bundle's entries by id, as the server sends the bundle. */
async function bundleEntries(page: Page): Promise<Map<number, Entry>> {
  const reply = await page.request.get('/api/public/v1/bundles/mobile');
  expect(reply.ok()).toBe(true);
  const { data } = (await reply.json()) as { data: Bundle };
  return new Map(
    data.bundle_data
      .flatMap((category) => category.packs ?? [])
      .flatMap((pack) => pack.entries ?? [])
      .map((entry): [number, Entry] => [Number(entry.id), entry]),
  );
}

const textOf = async (download: Download) => readFile(await download.path(), 'utf8');

test('a learner exports the words answered: a CSV and a TSV that read back to what the server holds', async ({
  page,
}) => {
  // Three answers, as the review journey gives them: both new words added to the review, then
  // the first of them remembered.
  const row = await addDailyReview(page, PACK, 2);
  await row.getByRole('button', { name: 'Start' }).click();
  const card = page.getByTestId('review-card');
  await expect(card).toHaveAttribute('aria-label', /^new word, /);
  await act(card, () => page.getByRole('button', { name: 'add to review' }).click());
  await act(card, () => page.keyboard.press('ArrowLeft'));
  await act(card, () => page.keyboard.press('Space'));
  await expect(page.getByRole('button', { name: 'remembered' })).toBeVisible();
  await act(card, () => page.keyboard.press('ArrowRight'));
  const api = await learnerApi(page);
  await expect
    .poll(async () => (await api.reviews()).map((r) => r.review_count).sort())
    .toEqual([1, 2]);
  await page.keyboard.press('Escape');

  await page.getByRole('tab', { name: 'ACCOUNT' }).click();
  await page.getByTestId('tab-account').getByRole('button', { name: 'Settings' }).click();
  const settings = page.getByTestId('account-settings');
  const exportRow = settings.getByRole('button', { name: 'Export My Words' });
  await expect(exportRow).toBeVisible();
  // The stack's slide-in has ended, so a screenshot shows the screen alone.
  await expect.poll(async () => (await settings.boundingBox())?.x, { timeout: 10_000 }).toBe(0);

  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));
  await exportRow.click();
  await expect.poll(() => downloads.length).toBe(2);
  await expect(exportRow).toBeEnabled();
  const day = DateTime.local().toFormat('yyyy-LL-dd');
  expect(downloads.map((download) => download.suggestedFilename())).toEqual([
    `tolvian-words-${day}.csv`,
    `tolvian-words-${day}.tsv`,
  ]);

  const entries = await bundleEntries(page);
  const held = (await api.reviews()).map((review) => ({
    review,
    entry: entries.get(review.entry_id) as Entry,
  }));
  const [csv, tsv] = await Promise.all(downloads.map(textOf));
  // Marked as UTF-8 for spreadsheet programs, which would read the Chinese columns as their code
  // page otherwise.
  expect(csv.startsWith('\uFEFFSimplified,')).toBe(true);
  expect(parse(csv, { bom: true, columns: true })).toEqual(
    held.map(({ review, entry }) => ({
      Simplified: entry.simplified,
      Traditional: entry.traditional,
      Pinyin: entry.pinyin,
      Meanings: entry.definitions.map((definition) => definition.content).join(', '),
      'Correct Streak': String(review.review_correct_count),
      Known: review.review_correct_count >= 5 ? 'yes' : 'no',
      'Times Reviewed': String(review.review_count),
      'Last Reviewed': review.last_reviewed_at,
    })),
  );
  // A new learner's characters are the simplified ones.
  expect(tsv.split('\n').map((line) => line.split('\t'))).toEqual([
    ...held.map(({ entry }) => [
      entry.simplified,
      `${entry.pinyin} — ${entry.definitions.map((definition) => definition.content).join(', ')}`,
    ]),
    [''],
  ]);

  await audit(page, 'account settings');
  await page.screenshot({ path: 'e2e/artifacts/export-settings-light.png' });
  await settings.getByRole('switch', { name: 'Dark Mode' }).click();
  await expect(settings).toHaveCSS('background-color', 'rgb(17, 17, 38)');
  await audit(page, 'account settings');
  await page.screenshot({ path: 'e2e/artifacts/export-settings-dark.png' });
});
