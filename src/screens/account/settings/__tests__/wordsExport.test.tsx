/**
 * @jest-environment node
 */
// The node environment gives axios its http adapter, so the stores talk to the real server.

import { createNavigationContainerRef } from '@react-navigation/native';
import { parse } from 'csv-parse/sync';
import { DateTime } from 'luxon';

import type { Entry } from '@/content/types';
import { alert } from '@/platform/alert/memory';
import { secureStore } from '@/platform/secureStore/memory';
import { sharer } from '@/platform/share/memory';
import { useReviews } from '@/review';
import { WORDS_CSV_HEADER } from '@/review/wordsExport';
import type { Review } from '@/review';
import { Navigation } from '@/root/navigation/Navigation';
import { TabsParentScreen } from '@/root/navigation/TabsParentScreen';
import type { RootStackParamList } from '@/screens/routes';
import type { StoredSettings } from '@/session';
import { captureStores } from '@/test/captureStores';
import { Preloaded } from '@/test/Preloaded';
import { act, fireEvent, renderWithStores, screen, waitFor } from '@/test/render';
import { seedEntriesById, seedPackEntryIds } from '@/test/seedBundle';
import type { TestServer } from '@/test/server';
import { startTestServer } from '@/test/server';
import { createAnonymousUser, secureCall, seedReview, updateUser } from '@/test/sessionApi';

import { AccountSettings } from '..';
import {
  EXPORT_FAILED_MESSAGE,
  EXPORT_FAILED_TITLE,
  NO_WORDS_MESSAGE,
  NO_WORDS_TITLE,
} from '../useWordsExport';

// Leaves room for starting the real server and for the ten seconds `openSettings` may wait for the
// first tab.
jest.setTimeout(30_000);

const SEED_ENTRIES = seedEntriesById();
/**
 * The cast tells the compiler that three ids come back; the tests use them as distinct words.
 */
const [FIRST, SECOND, THIRD] = seedPackEntryIds(1, 3) as [number, number, number];

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());
// Silences `console.error` in each test; `restoreAllMocks` below gives it back.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  stores.reset();
});

const navigationRef = createNavigationContainerRef<RootStackParamList>();
const stores = captureStores({ reviews: useReviews });
let token = '';

/** A new learner with these Reviews (entry, streak, answers) on the account settings screen. */
async function openSettings(reviews: [number, number, number][], settings?: StoredSettings) {
  ({ token } = await createAnonymousUser(server.apiUrl));
  // Awaited one by one, so the reviews are created in the order given. The CSV test expects its
  // rows in that order.
  for (const [entryId, streak, count] of reviews) {
    await seedReview(server.apiUrl, token, entryId, streak, count);
  }
  // An update returns a new token, which has to replace the old one before it is stored for the
  // app to start with.
  if (settings) ({ token } = await updateUser(server.apiUrl, token, { settings }));
  await secureStore.setItem('token/v1', token);
  renderWithStores(
    <Preloaded capture={stores.Capture}>
      <Navigation
        screens={{ Tabs: TabsParentScreen, AccountSettings }}
        containerRef={navigationRef}
      />
    </Preloaded>,
    { apiUrl: server.apiUrl },
  );
  await screen.findByTestId('tab-dailies', {}, { timeout: 10_000 });
  // What the preloader fetches at start.
  await act(async () => {
    await stores.captured.reviews?.fetch();
  });
  fireEvent.press(screen.getByTestId('tab-button-account'));
  fireEvent.press(await screen.findByRole('button', { name: 'Settings' }));
  await screen.findByTestId('account-settings');
}

/**
 * Looked up afresh on each call, so a check sees the row's present state.
 */
const exportRow = () => screen.getByRole('button', { name: 'Export My Words' });

/** Presses the row and waits until the export has ended (the row takes presses again). */
async function exportWords() {
  fireEvent.press(exportRow());
  // Works because the press disables the row at once. If that happened later, this wait would pass
  // before the export had begun.
  await waitFor(() => expect(exportRow()).not.toBeDisabled());
}

/** The server's Reviews of entries the bundle holds, as the CSV's rows should give them. */
async function expectedRows(): Promise<string[][]> {
  // Read from the server at the time of the call, independently of the app's store, so a stale
  // store shows up as a difference.
  const held = await secureCall<Review[]>(server.apiUrl, token, 'GET', 'reviews/');
  return held.map((review) => {
    // The cast assumes the bundle holds the entry; an unknown id would give `undefined` and throw
    // on the next access.
    const entry = SEED_ENTRIES.get(Number(review.entry_id)) as Entry;
    // The cells follow the order of `WORDS_CSV_HEADER` and are all text, as the parser returns
    // strings. A word counts as known from a streak of 5: 6 gives "yes", 1 gives "no".
    return [
      entry.simplified,
      entry.traditional,
      entry.pinyin,
      entry.definitions.map((definition) => definition.content).join(', '),
      String(review.review_correct_count),
      review.review_correct_count >= 5 ? 'yes' : 'no',
      String(review.review_count),
      review.last_reviewed_at,
    ];
  });
}

describe('Export My Words', () => {
  it('shares a CSV and a TSV of the words the server holds', async () => {
    await openSettings(
      [
        [FIRST, 5, 7],
        [SECOND, 1, 3],
        [THIRD, 0, 1],
      ],
      { characterDisplay: 'traditional' },
    );
    // Answered on another device after this one fetched: the export has it all the same.
    await seedReview(server.apiUrl, token, FIRST, 6, 8);

    await exportWords();

    // The file names carry the local date, so it is formatted here in the local zone too.
    const day = DateTime.local().toFormat('yyyy-LL-dd');
    expect(sharer.shared.map(({ name, mimeType }) => [name, mimeType])).toEqual([
      [`tolvian-words-${day}.csv`, 'text/csv'],
      [`tolvian-words-${day}.tsv`, 'text/tab-separated-values'],
    ]);
    const [csv, tsv] = sharer.shared.map((file) => file.text) as [string, string];
    // `bom: true` strips a leading byte order mark, which would otherwise stick to the first
    // header cell and break the comparison.
    const rows = parse(csv, { bom: true }) as string[][];
    const expected = await expectedRows();
    // Checks the expectation itself: the 6 proves that the server took the later answer, so a CSV
    // built from the app's earlier fetch, with 5, cannot match.
    expect(expected.map((row) => row[4])).toEqual(['6', '1', '0']);
    expect(rows).toEqual([[...WORDS_CSV_HEADER], ...expected]);
    // The cards' fronts follow the learner's character setting.
    expect(tsv.split('\n').map((line) => line.split('\t')[0])).toEqual([
      ...expected.map((row) => row[1]),
      '',
    ]);
    expect(alert.shown).toEqual([]);
  });

  it('takes one press while it works, with a spinner in the row', async () => {
    await openSettings([[FIRST, 1, 1]]);
    fireEvent.press(exportRow());
    // Checked without waiting: the row must be disabled within the press itself, or a quick second
    // press would start another export.
    expect(exportRow()).toBeDisabled();
    expect(exportRow()).toBeBusy();
    fireEvent.press(exportRow());
    await waitFor(() => expect(exportRow()).not.toBeDisabled());
    // One export shares two files, the CSV and the TSV; a second export would make it four.
    expect(sharer.shared).toHaveLength(2);
  });

  it('tells a learner without any word what goes into it, and shares no empty files', async () => {
    await openSettings([]);
    await exportWords();
    expect(alert.shown).toEqual([
      { title: NO_WORDS_TITLE, message: NO_WORDS_MESSAGE, buttons: [{ text: 'OK' }] },
    ]);
    // An alert alone is not enough: neither file may reach the share sheet, not even one with just
    // a header.
    expect(sharer.shared).toEqual([]);
  });

  it('tells a failed export, and the next press exports all the same', async () => {
    await openSettings([[FIRST, 2, 2]]);
    // Makes the next share fail, which is the CSV's. The TSV must not be shared after it, so the
    // list stays empty.
    sharer.failNext('share');
    await exportWords();
    expect(alert.shown).toEqual([
      { title: EXPORT_FAILED_TITLE, message: EXPORT_FAILED_MESSAGE, buttons: [{ text: 'OK' }] },
    ]);
    expect(sharer.shared).toEqual([]);

    await exportWords();
    // The failure leaves nothing behind: the second press shares both files, and the first of them
    // holds the full set of rows.
    expect(sharer.shared).toHaveLength(2);
    expect(parse(sharer.shared[0]?.text ?? '', { bom: true })).toEqual([
      expect.any(Array),
      ...(await expectedRows()),
    ]);
  });
});
