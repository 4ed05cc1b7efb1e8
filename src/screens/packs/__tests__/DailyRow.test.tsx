/**
 * @jest-environment node
 */
// The node environment gives axios its http adapter, so the stores talk to the real server.
import { DateTime } from 'luxon';
import { StyleSheet } from 'react-native';

import type { Id } from '@/content/types';
import { useBundle } from '@/content/BundleProvider';
import { useNetwork } from '@/net';
import { appStateSource } from '@/platform/appState/memory';
import type { DailyReview, MinimalReview, ReviewKind } from '@/review';
import { formatClientDateTime, ResponseType, useDailyReviews, useReviews } from '@/review';
import { ReviewDay } from '@/review/day';
import { useReviewActive } from '@/review/ReviewActiveProvider';
import { lightTheme } from '@/theme';
import { captureStores } from '@/test/captureStores';
import { act, fireEvent, renderWithStores, screen, waitFor, within } from '@/test/render';
import type { TestServer } from '@/test/server';
import { seedPackEntryIds } from '@/test/seedBundle';
import { startTestServer } from '@/test/server';

import { DailyRow } from '../DailyRow';

// The server's pack 1; its 4th to 6th entries are the ones the learner has met before.
const PACK = 1;
/**
 * Skips the first three ids, leaving pack entries that precede these without a Review, so a test
 * can have new words and due words in the same pack.
 */
const [, , , E4, E5, E6] = seedPackEntryIds(PACK, 6);

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
}, 60_000);

afterAll(() => server.stop());

/**
 * `bundle` and `active` are captured besides the stores: the first feeds `openDriver`, the second
 * lets a test pretend that a review is open.
 */
const stores = captureStores({
  network: useNetwork,
  reviews: useReviews,
  dailies: useDailyReviews,
  bundle: useBundle,
  active: useReviewActive,
});
const seen = stores.captured;
/**
 * Holds the current test's day. It is deleted after each test, so that `driver()` throws instead
 * of answering cards in an earlier test's day.
 */
const host: { driver?: ReviewDay } = {};

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => {
  jest.restoreAllMocks();
  stores.reset();
  delete host.driver;
});

/**
 * The day of the same pack as a review screen opens it, from the stores as fetched: it answers
 * the cards through the stores' writes.
 */
function openDriver(limits: Limits): ReviewDay {
  // Reads the stores as they are at this moment, so they must have been fetched first; otherwise
  // the day would be built without the learner's Reviews and daily review.
  const { reviews, dailies, bundle } = seen;
  if (!reviews || !dailies || !bundle) throw new Error('the stores have not rendered');
  const daily = dailies.dailiesByPackId[String(PACK)];
  return new ReviewDay(
    {
      entries: bundle.packs[PACK].entries ?? [],
      entriesById: bundle.entries,
      newLimit: limits.new_entries,
      reviewLimit: limits.max_entries,
      daily,
      reviewsById: reviews.reviewsByEntryId,
      settings: undefined,
    },
    {
      // Reviews and the day are written through the same stores the row reads, and so reach the
      // server. The remaining callbacks do nothing, as these tests assert nothing about them.
      writeReview: (review) => reviews.update({ review }),
      removeReview: () => Promise.resolve({}),
      writeDay: (changes) => dailies.update({ daily_review: changes }),
      writeUser: () => Promise.resolve({}),
      user: () => undefined,
      keepSteps: () => {},
    },
  );
}

/**
 * Talks to the server without the app's stores and unwraps `data`. A refused request throws, so a
 * failed setup step stops the test there instead of showing up later as a puzzling row.
 */
async function api<T>(method: string, path: string, token: string, body?: unknown): Promise<T> {
  const response = await fetch(`${server.apiUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await response.json()) as { data: T };
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return json.data;
}

async function serverDaily(token: string): Promise<DailyReview | undefined> {
  const dailies = await api<DailyReview[]>('GET', 'public/v1/secure/daily-reviews/', token);
  return dailies.find((daily) => daily.pack_id === PACK);
}

/** Met before, streak 3, last answered 4 days ago: due today, and not shown again once right. */
function due(entryId: Id): MinimalReview {
  // The time is counted back from now, so the word is due on whatever day the tests run.
  return {
    entry_id: entryId,
    easiness_factor: 2.5,
    review_correct_count: 3,
    review_correct_total: 3,
    review_count: 4,
    last_reviewed_at: formatClientDateTime(DateTime.local().minus({ days: 4 })),
  };
}

/**
 * The names are those of the server's fields, because `learnerRow` spreads this object straight
 * into the request body.
 */
interface Limits {
  new_entries: number;
  max_entries: number;
}

interface Opened {
  packId: Id;
  reviewKind: ReviewKind;
}

/** A fresh learner with these Reviews and a daily review of pack 1, its row drawn. */
async function learnerRow(reviews: MinimalReview[], limits: Limits) {
  const opened: Opened[] = [];
  const onOpenReview = (packId: Id, reviewKind: ReviewKind) => opened.push({ packId, reviewKind });
  // Renders just the capture at first. The stores must exist before the token can be set, and the
  // row is held back until there is data for it.
  const view = renderWithStores(<stores.Capture />, { apiUrl: server.apiUrl, loadBundle: true });
  await waitFor(() => expect(seen.network).toBeDefined(), { timeout: 10_000 });
  const { token } = await api<{ token: string }>('POST', 'public/v1/users/anonymous', '', {
    user: {},
  });
  // Has to come before `fetchStores`, whose requests are made for the learner this token names.
  act(() => seen.network?.setToken(token));
  for (const review of reviews) await api('POST', 'public/v1/secure/reviews/', token, { review });
  await api('POST', 'public/v1/secure/daily-reviews/', token, {
    daily_review: { pack_id: PACK, ...limits, review_count: 0 },
  });
  // Returned to the caller as well, so that a test which changes the server behind the app's back
  // can bring the stores up to date.
  const fetchStores = () =>
    act(async () => {
      await Promise.all([seen.reviews?.fetch(), seen.dailies?.fetch()]);
    });
  await fetchStores();
  // The row joins once the stores are filled, so its first drawing already shows the learner's
  // day.
  view.rerender(
    <>
      <stores.Capture />
      <DailyRow packId={PACK} onOpenReview={onOpenReview} />
    </>,
  );
  // Opened last, because `openDriver` copies its inputs out of the fetched stores.
  host.driver = openDriver(limits);
  return { token, opened, fetchStores };
}

function driver(): ReviewDay {
  if (!host.driver) throw new Error('the driver has not rendered');
  return host.driver;
}

/** Answers "remembered" until the kind is finished, then lets the row see the server's day. */
async function finish(kind: 'standard' | 'leftover', token: string) {
  // The view names its kinds in lower case, while answers and the server's `responses` use upper
  // case.
  const key = kind === 'standard' ? 'STANDARD' : 'LEFTOVER';
  const view = () => driver().getView()[kind];
  // `view()` is read anew at each step, since an answer changes both `index` and `finished`. The
  // limits used here allow three cards at most in a standard day, so passing step 30 means the day
  // is stuck and the test fails instead of looping on.
  for (let step = 0; !view().finished; step += 1) {
    if (step > 30) throw new Error(`${kind} does not finish`);
    act(() => void driver().answer(key, view().index, ResponseType.CORRECT));
  }
  const answered = view().responses;
  // The answers are not awaited one by one, so this waits until the server holds the complete
  // list. Refetching earlier could draw the row from a day that is half saved.
  await waitFor(async () => expect((await serverDaily(token))?.responses?.[key]).toEqual(answered));
  await act(async () => {
    await seen.dailies?.refetch();
  });
}

/**
 * Looks for the digits inside the labelled group, because the same number may stand elsewhere in
 * the row. The style is flattened to get the colour that finally applies.
 */
const countColor = (count: number, label: string) => {
  const number = within(screen.getByLabelText(`${count} ${label}`)).getByText(String(count));
  return StyleSheet.flatten(number.props.style).color as string;
};

/**
 * Returns null when there is no pill, so tests can assert its absence as well as its presence.
 */
const pill = () => screen.queryByLabelText('complete');

async function press(label: string) {
  // Press and let the start's requests run.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

/** A day begun today with one answer given, the row drawn from the server's day: Continue. */
async function answeredOnceToday() {
  // Two new words with one answered leave a card open, so the day is begun but not finished.
  const { token } = await learnerRow([], { new_entries: 2, max_entries: 3 });
  // The day is started before the first answer, as it is in the other tests that answer cards.
  await act(() => driver().start());
  act(() => void driver().answer('STANDARD', 0, ResponseType.KNOWN));
  await waitFor(async () =>
    expect((await serverDaily(token))?.responses?.STANDARD).toHaveLength(1),
  );
  await act(async () => {
    await seen.dailies?.refetch();
  });
  // The refetch is what brings the row up to date, so the label is awaited here and callers can
  // rely on `Continue`.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy());
}

describe('a daily row against the real server', () => {
  it('a pack never reviewed: first review, Start, the day’s new words, no pill; Start opens the review', async () => {
    const { opened } = await learnerRow([], { new_entries: 2, max_entries: 3 });
    await waitFor(() => expect(screen.getByText('First Review')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Start' })).toBeTruthy();
    // A count above zero is drawn in the primary colour and a zero in the secondary one, so work
    // still to do stands out.
    expect(countColor(2, 'New Words')).toBe(lightTheme.text.primary);
    expect(countColor(0, 'Review Words')).toBe(lightTheme.text.secondary);
    expect(pill()).toBeNull();
    // Drawing the row must not raise the flag; the press on `Start` below does.
    expect(seen.network?.isConnectionImportant).toBe(false);

    await press('Start');
    await waitFor(() => expect(opened).toEqual([{ packId: PACK, reviewKind: 'STANDARD' }]));
    expect(seen.network?.isConnectionImportant).toBe(true);
  }, 30_000);

  it('answers given today with cards left: Continue, still no pill', async () => {
    await answeredOnceToday();
    expect(pill()).toBeNull();
  }, 30_000);

  it('standard finished with leftovers, then both finished: Review Remaining, then Free Practice', async () => {
    // One new and two due words a day; the third due word is left over.
    const { token, opened } = await learnerRow([due(E4), due(E5), due(E6)], {
      new_entries: 1,
      max_entries: 2,
    });
    // Three words are due, but `max_entries` is 2, so the row shows 2 review words. The new word
    // is counted beside them, which makes three cards for the day.
    expect(countColor(1, 'New Words')).toBe(lightTheme.text.primary);
    expect(countColor(2, 'Review Words')).toBe(lightTheme.text.primary);
    await act(() => driver().start());
    await finish('standard', token);

    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Review Remaining' })).toBeTruthy(),
    );
    expect(pill()).toBeTruthy();
    expect(screen.getByText('COMPLETE')).toBeTruthy();
    // The count is already zero although a third due word is left: the row counts the standard
    // day, and the leftover shows through the button instead.
    expect(countColor(0, 'Review Words')).toBe(lightTheme.text.secondary);
    expect(countColor(0, 'New Words')).toBe(lightTheme.text.secondary);

    await finish('leftover', token);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Free Practice' })).toBeTruthy());
    expect(pill()).toBeTruthy();
    await press('Free Practice');
    await waitFor(() => expect(opened).toEqual([{ packId: PACK, reviewKind: 'PRACTICE' }]));
    // The day was started through the driver, not by a press on `Start`, so this shows that
    // opening free practice leaves the flag alone.
    expect(seen.network?.isConnectionImportant).toBe(false);
  }, 60_000);

  it('a day started yesterday, opened today: Reviewed Yesterday and Start', async () => {
    const { token, fetchStores } = await learnerRow([due(E4)], { new_entries: 1, max_entries: 2 });
    // Writes a whole day straight to the server, with the answer's id and `started_at` both one
    // day back. The stores know nothing of it until the fetch that follows.
    await api('PUT', 'public/v1/secure/daily-reviews/', token, {
      daily_review: {
        pack_id: PACK,
        responses: { STANDARD: [{ entry_id: E4, type: 'CORRECT', id: Date.now() - 86_400_000 }] },
        reviews_snapshot: [due(E4)],
        started_at: formatClientDateTime(DateTime.local().minus({ days: 1 })),
      },
    });
    await fetchStores();
    await waitFor(() => expect(screen.getByText('Reviewed Yesterday')).toBeTruthy());
    // Yesterday's answers are not today's: the day starts afresh.
    expect(screen.getByRole('button', { name: 'Start' })).toBeTruthy();
    expect(pill()).toBeNull();
  }, 30_000);

  it('reads the clock again as the app comes back, never while a review is open', async () => {
    await answeredOnceToday();

    // Must be set before the clock moves, because an open review is what keeps the day from
    // changing.
    act(() => seen.active?.setIsReviewing(true));
    // Only the clock: the stores' requests keep their real timers.
    jest.useFakeTimers({
      doNotFake: [
        'nextTick',
        'queueMicrotask',
        'setImmediate',
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'performance',
        'hrtime',
      ],
    });
    // The real clock has to come back even when an assertion fails, or later code would run with
    // tomorrow's date.
    try {
      // Moves forward one calendar day from the present, so the answer given at the start of the
      // test now belongs to yesterday.
      jest.setSystemTime(DateTime.local().plus({ days: 1 }).toMillis());
      // Past midnight with a review open, the day stays the one it began on.
      act(() => appStateSource.report('background'));
      // Coming back to the foreground is the moment at which the clock would be read again. The
      // button still says `Continue`, so the open review held that reading back.
      act(() => appStateSource.report('active'));
      expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
      // Once the review is closed, the next reading is a new day: yesterday's answers are gone.
      act(() => seen.active?.setIsReviewing(false));
      // No further app state is reported in between: closing the review is enough to bring the new
      // day in.
      expect(screen.getByRole('button', { name: 'Start' })).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  }, 30_000);
});
