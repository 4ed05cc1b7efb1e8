/**
 * @jest-environment node
 */
// The node environment gives axios its http adapter, so the stores talk to the real server.
import { createNavigationContainerRef } from '@react-navigation/native';
import { Text } from 'react-native';

import { Navigation } from '@/root/navigation/Navigation';
import type { RootStackParamList } from '@/screens/routes';
import type { Id } from '@/content';
import { useBundle } from '@/content';
import { secureStore } from '@/platform/secureStore/memory';
import { useDailyReviews, useReviews } from '@/review';
import { captureStores } from '@/test/captureStores';
import { act, fireEvent, renderWithStores, screen, within } from '@/test/render';
import { createAnonymousUser, secureCall } from '@/test/sessionApi';
import type { TestServer } from '@/test/server';
import { startTestServer } from '@/test/server';
import { Preloaded } from '@/test/Preloaded';

import { NONE_IN_REVIEW, NONE_UNSEEN } from '../ReviewStatus';
import { PackDetails, ReviewStatus } from '..';

// Each test calls a real server and mounts the app, and the wait for the home screen alone may
// take 10 seconds, which is above Jest's default limit of 5 seconds.
jest.setTimeout(30_000);

// The server's "family" pack: 31 entries.
const PACK = 23;

let server: TestServer;
// One server serves the whole run. The tests do not disturb each other because openDetails creates
// a new anonymous user each time.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
// Puts the real console.error back and empties the captured stores. The `stores` constant is
// declared further down, which works because hooks run only after the module has been evaluated.
afterEach(() => {
  jest.restoreAllMocks();
  stores.reset();
});

const navigationRef = createNavigationContainerRef<RootStackParamList>();
/**
 * The Capture component rendered in openDetails fills these in, so `seen` has its stores only once
 * the app has mounted. That is why they are read with `?.`.
 */
const stores = captureStores({ dailies: useDailyReviews, reviews: useReviews, bundle: useBundle });
const seen = stores.captured;

const Home = () => <Text testID="home">home</Text>;

/**
 * A function of the pack's entry ids, in pack order, because the ids are known only after the app
 * has loaded its content.
 */
type Reviewed = (packEntryIds: Id[]) => Array<[Id, number]>;

/** A learner with a daily review of the family pack and Reviews (id, correct count) of its entries. */
async function openDetails(reviewed: Reviewed) {
  const { token } = await createAnonymousUser(server.apiUrl);
  const send = (path: string, method: string, body: unknown) =>
    secureCall(server.apiUrl, token, method, path, body);
  // The daily review is created with a count of 0, then raised to 7 by the PUT below. That 7 is
  // what the "7 Reviews Completed" label is checked against.
  await send('daily-reviews/', 'POST', {
    daily_review: { pack_id: PACK, new_entries: 5, max_entries: 50, review_count: 0 },
  });
  await send('daily-reviews/', 'PUT', { daily_review: { pack_id: PACK, review_count: 7 } });
  // Stored before the render, so that the app finds this learner's token when it starts.
  await secureStore.setItem('token/v1', token);
  renderWithStores(
    <Preloaded capture={stores.Capture}>
      <Navigation
        screens={{ Tabs: Home, PackDetails, ReviewStatus }}
        containerRef={navigationRef}
      />
    </Preloaded>,
    { apiUrl: server.apiUrl },
  );
  await screen.findByTestId('home', {}, { timeout: 10_000 });
  // Read only after the home screen has appeared, when the content bundle is there. With no bundle
  // the list would be empty and the picked ids undefined.
  const ids = (seen.bundle?.packs[PACK]?.entries ?? []).map((entry) => entry.id);
  for (const [entryId, count] of reviewed(ids)) {
    // Sent past the app's stores, straight to the server. One more review than correct answers is
    // recorded, so a count of 0 still makes a Review: the entry is in review but not known.
    await send('reviews/', 'POST', {
      review: {
        entry_id: entryId,
        easiness_factor: 2.5,
        review_correct_count: count,
        review_correct_total: count,
        review_count: count + 1,
        last_reviewed_at: '2024-01-02T10:00:00.000+00:00',
      },
    });
  }
  // The stores know nothing of the records posted above until they fetch. Both must finish before
  // the navigation below, so that the screen opens on the full data.
  await act(async () => {
    await Promise.all([seen.dailies?.fetch(), seen.reviews?.fetch()]);
  });
  act(() => navigationRef.navigate('PackDetails', { packId: PACK }));
  await screen.findByTestId('pack-details');
}

describe('pack details and review status against the real server', () => {
  it('counts the known, in-review and unseen entries, and the reviews completed', async () => {
    // One known (5 correct), two more in review.
    await openDetails((ids) => [
      [ids[0], 5],
      [ids[2], 1],
      [ids[30], 0],
    ]);
    expect(screen.getByRole('tab', { name: 'Stats' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Words' })).toBeTruthy();
    // The row is named by what it shows: the title, the share known and known of all.
    const progressRow = screen.getByRole('button', { name: /Pack Progress/ });
    // 1 of 31 is 3.2 percent, shown rounded down.
    expect(within(progressRow).getByText('3%', { exact: false })).toBeTruthy();
    expect(within(progressRow).getByText('1/31')).toBeTruthy();
    // 3 of 31 is 9.7 percent, so 9 shows that the share is rounded down and not to the nearest.
    // The known entry counts among the three.
    expect(screen.getByRole('image', { name: '9% in review' })).toBeTruthy();
    expect(screen.getByLabelText('3 Words in Review')).toBeTruthy();
    expect(screen.getByLabelText('28 Unseen Words')).toBeTruthy();
    expect(screen.getByLabelText('7 Reviews Completed')).toBeTruthy();
    // Inside a button the chart and counts are not read on their own; the button says them.
    expect(screen.getByRole('button', { name: /Review Status/ })).toHaveTextContent(
      /^Review Status.*3Words in Review28Unseen Words$/,
    );

    fireEvent.press(screen.getByRole('button', { name: /Review Status/ }));
    await screen.findByTestId('review-status');
    // With 3 entries in review and 28 unseen, neither list is empty, so neither message may show.
    expect(screen.queryByText(NONE_IN_REVIEW)).toBeNull();
    expect(screen.queryByText(NONE_UNSEEN)).toBeNull();
  });

  it('plans the next seven days from the Reviews and the limits, and again after new limits', async () => {
    // Three due entries of the 31; the other 28 are new.
    await openDetails((ids) => [
      [ids[0], 5],
      [ids[2], 1],
      [ids[30], 0],
    ]);
    fireEvent.press(screen.getByRole('tab', { name: 'Plan' }));
    await screen.findByTestId('pack-plan');
    expect(screen.getAllByTestId('plan-day')).toHaveLength(7);
    // The new words are held to the limit of 5, and the three due entries fit under the limit of
    // 50.
    expect(screen.getByLabelText('Today: 5 new words, 3 review words')).toBeTruthy();
    // Today's new words and the two due ones left below a streak of 2 come back tomorrow.
    expect(screen.getByLabelText('Tomorrow: 5 new words, 7 review words')).toBeTruthy();
    // Only the form of the date is checked, as the date itself depends on the day the test runs.
    expect(screen.getByTestId('plan-known')).toHaveTextContent(/^Fully Known\w+ \d{1,2}, \d{4}$/);

    // The limits change while the plan is on screen, so the checks below also show that it is
    // worked out again without being reopened.
    await act(async () => {
      await seen.dailies?.update({
        daily_review: {
          pack_id: PACK,
          new_entries: 1,
          max_entries: 2,
          reviews_snapshot: null,
          responses: null,
          started_at: null,
        },
      });
      await seen.dailies?.fetch();
    });
    // Three entries are due, but the new limit of 2 holds the review words of the day to two.
    expect(screen.getByLabelText('Today: 1 new word, 2 review words')).toBeTruthy();
    expect(screen.getByLabelText('Tomorrow: 1 new word, 2 review words')).toBeTruthy();
  });

  // The third column is a function because the table is built before any entry id is known. A
  // count of 1 for each id gives every entry a Review, which leaves the unseen list empty.
  it.each([
    ['nothing reviewed', 'In Review', (): Array<[Id, number]> => [], NONE_IN_REVIEW],
    [
      'every entry reviewed',
      'Unseen',
      (ids: Id[]) => ids.map((id): [Id, number] => [id, 1]),
      NONE_UNSEEN,
    ],
  ])('review status with %s: "%s" says so', async (_, tab, reviews, message) => {
    await openDetails(reviews);
    fireEvent.press(screen.getByRole('button', { name: /Review Status/ }));
    await screen.findByTestId('review-status');
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(await screen.findByText(message)).toBeTruthy();
    // The other list holds all the pack's entries, so exactly one empty state can be drawn.
    expect(screen.getAllByTestId('empty-state')).toHaveLength(1);
  });
});
