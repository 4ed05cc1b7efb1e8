/**
 * @jest-environment node
 */
// The node environment gives axios its http adapter, so the stores talk to the real server.
import { createNavigationContainerRef } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Navigation } from '@/root/navigation/Navigation';
import type { ScreenTable } from '@/root/navigation/screens';
import { TabsParentScreen } from '@/root/navigation/TabsParentScreen';
import type { RootStackParamList } from '@/screens/routes';
import { useNetwork } from '@/net';
import { secureStore } from '@/platform/secureStore/memory';
import type { DailyReview } from '@/review';
import { useDailyReviews, useReviews } from '@/review';
import { createAnonymousUser } from '@/test/sessionApi';
import { captureStores } from '@/test/captureStores';
import { act, fireEvent, renderWithStores, screen, waitFor, within } from '@/test/render';
import type { TestServer } from '@/test/server';
import { startTestServer } from '@/test/server';
import { Preloaded } from '@/test/Preloaded';

import { EMPTY_TITLE } from '../DailiesTab';

jest.setTimeout(30_000);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * Handed to the app's own `Navigation`, so the tests read and drive the real routes.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();
/**
 * `Capture` is rendered inside the app and exposes these hooks' values through `seen`. Until it
 * has rendered they are undefined, hence the optional calls below.
 */
const stores = captureStores({
  reviews: useReviews,
  dailies: useDailyReviews,
  network: useNetwork,
});
const seen = stores.captured;

/**
 * Takes the place of the review screen and prints its route parameters as one string, so a single
 * comparison such as `1 STANDARD` checks both pack and kind.
 */
function ReviewProbe({ route }: StackScreenProps<RootStackParamList, 'Review'>) {
  return (
    <Text testID="review-probe">{`${String(route.params.packId)} ${route.params.reviewKind}`}</Text>
  );
}

/**
 * A `screens` argument replaces the default table instead of adding to it, so a test that brings
 * another screen must name `Tabs` again.
 */
function App({ screens = { Tabs: TabsParentScreen } }: { screens?: Partial<ScreenTable> }) {
  return (
    <Preloaded capture={stores.Capture}>
      <Navigation screens={screens} containerRef={navigationRef} />
    </Preloaded>
  );
}

/**
 * No token is passed here. The app is left to find the one that `learner` puts in the secure
 * store, so `learner` has to finish before this is called.
 */
const renderApp = (app: ReactElement) => renderWithStores(app, { apiUrl: server.apiUrl });

/** A learner on this device, with daily reviews of these packs made on the server. */
async function learner(packIds: number[]): Promise<DailyReview[]> {
  const { token } = await createAnonymousUser(server.apiUrl);
  const created: DailyReview[] = [];
  // One request at a time, so the rows are created in the order of the array. `[12, 1]` thus makes
  // pack 1 the newer one, which the order of the rows depends on.
  for (const packId of packIds) {
    const response = await fetch(`${server.apiUrl}public/v1/secure/daily-reviews/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: token },
      body: JSON.stringify({
        daily_review: { pack_id: packId, new_entries: 5, max_entries: 50, review_count: 0 },
      }),
    });
    created.push(((await response.json()) as { data: DailyReview }).data);
  }
  await secureStore.setItem('token/v1', token);
  return created;
}

/**
 * Call this after the tab has appeared: before the stores are captured, the optional calls would
 * quietly fetch nothing. Awaiting inside `act` applies the store updates before the next
 * assertion.
 */
async function fetchReviewData() {
  await act(async () => {
    await Promise.all([seen.reviews?.fetch(), seen.dailies?.fetch()]);
  });
}

/**
 * Undefined means that the band follows its content; a number means that its height is being held
 * or animated. Flattening is needed because the style may be a nested array.
 */
const bandHeight = (packId: number) =>
  StyleSheet.flatten(
    within(screen.getByTestId(`daily-row-${packId}`)).getByTestId('daily-row-band').props.style,
  ).height as number | undefined;

describe('the Dailies tab', () => {
  it('shows only the title and a spinner during the first load, then the empty state', async () => {
    await learner([]);
    renderApp(<App />);
    await screen.findByTestId('tab-dailies', {}, { timeout: 10_000 });
    // The promise is kept instead of awaited, so the assertions below run while the load is still
    // in flight. It is awaited afterwards to reach the empty state.
    let first: Promise<unknown> | undefined;
    act(() => {
      first = seen.reviews?.fetch();
    });
    expect(screen.getByTestId('dailies-loading')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'TOLVIAN' })).toBeTruthy();
    expect(screen.queryByText(EMPTY_TITLE)).toBeNull();
    await act(async () => {
      await first;
    });
    expect(screen.queryByTestId('dailies-loading')).toBeNull();
    expect(screen.getByText(EMPTY_TITLE)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Browse Packs' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Packs'));
  });

  it('lists one row per daily review; after a creation the first row grows in, once', async () => {
    // Pack 1's daily review is the newer, and so the first.
    await learner([12, 1]);
    renderApp(<App />);
    await screen.findByTestId('tab-dailies', {}, { timeout: 10_000 });
    await fetchReviewData();
    await screen.findByTestId('daily-row-1');
    expect(screen.getByTestId('daily-row-12')).toBeTruthy();
    // Drawn at once, with nothing held back.
    expect(bandHeight(1)).toBeUndefined();

    // The id 999 is not taken from either created row, yet pack 1's row is the one that grows. The
    // parameter works as a signal, not as the key of a row.
    act(() => navigationRef.navigate('Tabs', { screen: 'Dailies', params: { newDaily: 999 } }));
    // The first row in the store's order starts with no height; the others do not move.
    expect(bandHeight(1)).toBe(0);
    expect(bandHeight(12)).toBeUndefined();
    // The band grows to the height its content takes, then follows its content again.
    const content = within(screen.getByTestId('daily-row-1')).getByTestId('daily-row-content');
    // The test renderer computes no layout, so the height the band should grow to, 210, is
    // reported by hand.
    fireEvent(content, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 210 } },
    });
    // Undefined fails this comparison, so it passes just while the growth is running. The next
    // wait then sees the fixed height dropped at the end.
    await waitFor(() => expect(bandHeight(1)).toBeGreaterThan(0));
    await waitFor(() => expect(bandHeight(1)).toBeUndefined(), { timeout: 10_000 });

    // Leaving the tab clears the request: coming back shows the rows as they are.
    fireEvent.press(screen.getByTestId('tab-button-packs'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Packs'));
    fireEvent.press(screen.getByTestId('tab-button-dailies'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Dailies'));
    // `toEqual` treats an undefined property like an absent one, so this accepts a cleared
    // `newDaily` but would reject any id left behind.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ newDaily: undefined });
    expect(bandHeight(1)).toBeUndefined();
  });

  it('Start opens the review screen, which begins the day, and keeps the flag for it', async () => {
    await learner([1]);
    renderApp(<App screens={{ Tabs: TabsParentScreen, Review: ReviewProbe }} />);
    await screen.findByTestId('tab-dailies', {}, { timeout: 10_000 });
    await fetchReviewData();
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Start' }));
    });
    expect((await screen.findByTestId('review-probe')).props.children).toBe('1 STANDARD');
    // Checked after the review screen has opened, to show that leaving the tab does not switch the
    // flag off again.
    expect(seen.network?.isConnectionImportant).toBe(true);
  });
});
