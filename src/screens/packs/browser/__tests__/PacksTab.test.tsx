/**
 * @jest-environment node
 */
// The node environment gives axios its http adapter, so the stores talk to the real server.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { createStackNavigator } from '@react-navigation/stack';
import type { ReactElement, ReactNode } from 'react';
import { useEffect, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import type { RootStackParamList, TabParamList } from '@/screens/routes';
import type { Bundle } from '@/content';
import { useBundle } from '@/content';
import { useNetwork } from '@/net';
import { keyValueStore } from '@/platform/keyValueStore/memory';
import type { DailyReviewsStore } from '@/review';
import { useDailyReviews } from '@/review';
import { createAnonymousUser } from '@/test/sessionApi';
import type { Theme } from '@/theme';
import { darkTheme, THEME_KEY } from '@/theme';
import {
  act,
  fireEvent,
  phoneMetrics,
  renderWithStores,
  screen,
  waitFor,
  within,
} from '@/test/render';
import type { TestServer } from '@/test/server';
import { startTestServer } from '@/test/server';

import { ADDED_TEXT } from '../PackEntriesCount';
import { PacksTab } from '../PacksTab';

// Loading from a real server can outlast Jest's default of five seconds; openPacks alone may wait
// up to 15.
jest.setTimeout(30_000);

let server: TestServer;
let bundle: Bundle;
// One server serves the whole file. The bundle is fetched directly from it, so the expected values
// come from the same source as the screen's data rather than from a copy kept in the test.
beforeAll(async () => {
  server = await startTestServer();
  const response = await fetch(`${server.apiUrl}public/v1/bundles/mobile`);
  bundle = ((await response.json()) as { data: Bundle }).data;
});
afterAll(() => server.stop());

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
// Timers are put back here rather than at the end of the test that fakes them, so a failure
// halfway cannot leave the next test on a stopped clock.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const Stack = createStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

/**
 * Takes the place of the creation screen and prints the pack id it was given, which lets a test
 * check both that the push happened and what it carried.
 */
function CreateProbe({ route }: StackScreenProps<RootStackParamList, 'CreateDailyReview'>) {
  return <Text testID="create-probe">{String(route.params.packId)}</Text>;
}

/**
 * Carries the daily reviews store out of the React tree, so a test can call its methods directly.
 */
const probe: { dailies?: DailyReviewsStore } = {};

/** Loads the bundle and the learner's daily reviews, as the preloader does, then shows the app. */
function Loaded({ token, show, children }: { token: string; show: boolean; children: ReactNode }) {
  const { loadBundle, packs } = useBundle();
  const { setToken } = useNetwork();
  const dailies = useDailyReviews();
  const [ready, setReady] = useState(false);
  // No dependency list, so this runs after each render of Loaded and the probe holds the store
  // from the latest one.
  useEffect(() => {
    probe.dailies = dailies;
  });
  useEffect(() => {
    // The token is set before loading starts, ahead of the fetch of the learner's own daily
    // reviews.
    setToken(token);
    void loadBundle();
  }, [token, setToken, loadBundle]);
  // A non-empty set of packs is the sign that the bundle has arrived.
  const bundleLoaded = Object.keys(packs).length > 0;
  useEffect(() => {
    if (bundleLoaded) void dailies.fetch().then(() => setReady(true));
    // Once, when the bundle has arrived.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bundleLoaded]);
  // With show false the stores still load but nothing is drawn, so a test can finish loading first
  // and choose the moment the screen mounts.
  return ready && show ? children : null;
}

function App({ token, show = true, shouldAnimate }: AppOptions & { token: string }) {
  // Defined inside App so that it can hand shouldAnimate to the tab as its initial route param.
  const Tabs = () => (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Packs" component={PacksTab} initialParams={{ shouldAnimate }} />
    </Tab.Navigator>
  );
  return (
    <Loaded token={token} show={show}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Tabs" component={Tabs} />
          <Stack.Screen name="CreateDailyReview" component={CreateProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </Loaded>
  );
}

const renderApp = (app: ReactElement) =>
  renderWithStores(app, { apiUrl: server.apiUrl, metrics: phoneMetrics });

/**
 * The theme reaches the app through the key-value store, while the other options are passed to App
 * as props.
 */
interface AppOptions {
  theme?: Theme;
  show?: boolean;
  shouldAnimate?: boolean;
}

/**
 * Each call makes a new user, so the daily reviews of one test do not show up in another. The
 * packs are added one request at a time, in the order given.
 */
async function learnerWith(packIds: number[]): Promise<string> {
  const { token } = await createAnonymousUser(server.apiUrl);
  for (const packId of packIds) await createDaily(token, packId);
  return token;
}

async function createDaily(token: string, packId: number) {
  // Goes straight to the API and not through the app's store, so a screen already open learns of
  // the new daily review when the store fetches again.
  const response = await fetch(`${server.apiUrl}public/v1/secure/daily-reviews/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({ daily_review: { pack_id: packId, new_entries: 5, max_entries: 50 } }),
  });
  // Stops the test at the failed request instead of letting it surface later as a missing "ADDED".
  if (!response.ok) throw new Error(`creating a daily review answered ${response.status}`);
}

async function openPacks(token: string, { theme = 'light', ...options }: AppOptions = {}) {
  // Written before the first render, so the app finds the chosen theme when it starts.
  await keyValueStore.setItem(THEME_KEY, theme);
  const view = renderApp(<App token={token} {...options} />);
  await screen.findByTestId('tab-packs', {}, { timeout: 15_000 });
  return view;
}

/**
 * Merges a nested style array into one object in which later entries win, so a test reads the
 * value that applies.
 */
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style as StyleProp<ViewStyle>);

/**
 * Matches come in tree order, so the result also shows the order of the blocks on screen.
 */
const shownCategoryIds = () =>
  screen.getAllByTestId(/^category-/).map((block) => block.props.testID as string);

describe('the Packs tab against the real bundle', () => {
  it('shows the categories in id order, each with its packs in the bundle order', async () => {
    await openPacks(await learnerWith([]));
    // A category whose packs are missing counts the same as one with an empty list: neither is
    // expected on the tab.
    const withPacks = bundle.bundle_data.filter((category) => (category.packs ?? []).length > 0);
    // Compared as numbers, since as text an id of 10 would sort before 2.
    const byId = [...withPacks].sort((a, b) => Number(a.id) - Number(b.id));
    // Keeps the order check meaningful: a bundle with one category or none would pass it
    // trivially.
    expect(byId.length).toBeGreaterThan(2);
    expect(shownCategoryIds()).toEqual(byId.map((category) => `category-${String(category.id)}`));

    for (const category of byId) {
      const block = within(screen.getByTestId(`category-${String(category.id)}`));
      expect(block.getByRole('header').props.children).toBe(category.name.toUpperCase());
      // Each tile is named by what it shows: the pack's name first, then its count of entries.
      const tiles = block.getAllByRole('button');
      expect(tiles).toHaveLength((category.packs ?? []).length);
      (category.packs ?? []).forEach((pack, index) => {
        // With no label of its own, the tile takes its name from the texts inside it, which the
        // next two checks look for.
        expect(tiles[index].props.accessibilityLabel).toBeUndefined();
        expect(within(tiles[index]).getByText(pack.name)).toBeTruthy();
        expect(within(tiles[index]).getByText(String((pack.entries ?? []).length))).toBeTruthy();
      });
    }
    expect(screen.getByText('Create a daily review by adding a word pack below.')).toBeTruthy();
    expect(screen.getByText('More Words on the Way')).toBeTruthy();
  });

  it('marks an added pack "ADDED" and ignores its taps; another pack opens the creation screen', async () => {
    const [added, other] = bundle.bundle_data[0].packs ?? [];
    await openPacks(await learnerWith([Number(added.id)]));

    const addedTile = screen.getByTestId(`pack-tile-${String(added.id)}`);
    expect(within(addedTile).getByText(ADDED_TEXT)).toBeTruthy();
    // The added tile is drawn at half opacity.
    expect(styleOf(`pack-tile-${String(added.id)}`).opacity).toBe(0.5);
    fireEvent.press(addedTile);
    // The tile is disabled, so the press must not have pushed the creation screen.
    expect(screen.queryByTestId('create-probe')).toBeNull();

    const otherTile = screen.getByTestId(`pack-tile-${String(other.id)}`);
    expect(within(otherTile).queryByText(ADDED_TEXT)).toBeNull();
    expect(within(otherTile).getByText(String(other.entries?.length ?? 0))).toBeTruthy();
    fireEvent.press(otherTile);
    expect((await screen.findByTestId('create-probe')).props.children).toBe(String(other.id));
  });

  it('shows a new daily review as "ADDED" once the store has fetched again', async () => {
    const token = await learnerWith([]);
    const [pack] = bundle.bundle_data[1].packs ?? [];
    await openPacks(token);
    // Looked up afresh on each call, so the checks after the refetch read the tile as it stands
    // then.
    const tile = () => screen.getByTestId(`pack-tile-${String(pack.id)}`);
    // Establishes the starting state, so the later "ADDED" can only come from the new daily
    // review.
    expect(within(tile()).queryByText(ADDED_TEXT)).toBeNull();

    await createDaily(token, Number(pack.id));
    await act(async () => {
      // Awaited inside act so that the state updates caused by the answer are applied before the
      // checks go on.
      await probe.dailies?.refetch();
    });
    await waitFor(() => expect(within(tile()).getByText(ADDED_TEXT)).toBeTruthy());
    expect(tile().props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('draws the dark theme tiles on the card colour, bordered in the category colour', async () => {
    await openPacks(await learnerWith([]), { theme: 'dark' });
    for (const category of bundle.bundle_data.slice(0, 3)) {
      const [pack] = category.packs ?? [];
      const face = styleOf(`pack-tile-${String(pack.id)}`);
      // A category without a dark mode colour of its own falls back to its ordinary colour.
      expect(face).toMatchObject({
        backgroundColor: darkTheme.card.background,
        borderColor: category.dark_mode_color ?? category.color,
      });
    }
  });
});

describe('the staged entrance', () => {
  const opacityOf = (testID: string) => styleOf(testID).opacity;

  it('is in place at once without shouldAnimate', async () => {
    await openPacks(await learnerWith([]));
    const [pack] = bundle.bundle_data[2].packs ?? [];
    // Read with no clock advanced by the test: without the flag, the values already stand at their
    // end.
    expect(opacityOf('packs-banner')).toBe(1);
    expect(opacityOf(`pack-entrance-${String(pack.id)}`)).toBe(1);
  });

  it('fades the banner, then each category 1000 ms apart and each tile 300 ms apart', async () => {
    const token = await learnerWith([]);
    await keyValueStore.setItem(THEME_KEY, 'light');
    const { rerender } = renderApp(<App token={token} show={false} shouldAnimate />);
    // The stores load on real timers; the screen's own clock is a fake one from its first draw.
    await waitFor(() => expect(probe.dailies?.initialized).toBe(true), { timeout: 15_000 });
    // A short real pause lets the fetch settle and Loaded mark itself ready. Once the clock is
    // faked, a wait like this one would no longer end by itself.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    // The clock is faked before the rerender because the entrance starts when the screen mounts;
    // timers started earlier would run in real time.
    jest.useFakeTimers();
    rerender(<App token={token} show shouldAnimate />);
    // Index 2 is the third block, far enough down for the delay between categories to show. At
    // least two packs are required because the second tile is the one watched.
    const third = bundle.bundle_data
      .filter((category) => (category.packs ?? []).length > 1)
      .sort((a, b) => Number(a.id) - Number(b.id))[2];
    const heading = () =>
      StyleSheet.flatten(
        within(screen.getByTestId(`category-${String(third.id)}`)).getByRole('header').props
          .style as StyleProp<ViewStyle>,
      ).opacity;
    const secondTile = `pack-entrance-${String((third.packs ?? [])[1].id)}`;
    // Steps add up: 400 + 2390 = 2790, then 260 more is 3050, and two steps of 300 end at 3650.
    // The async form also lets pending promises run between timers.
    const at = async (ms: number) => {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
    };

    expect([opacityOf('packs-banner'), heading(), opacityOf(secondTile)]).toEqual([0, 0, 0]);
    // A negative translateY is upwards, so the tile starts 20 above its place and moves down into
    // it.
    expect(styleOf(secondTile).transform).toEqual([{ translateY: -20 }]);
    await at(400);
    expect(opacityOf('packs-banner')).toBeGreaterThan(0);
    expect(opacityOf('packs-banner')).toBeLessThan(1);
    await at(2390); // 2790 ms
    expect(opacityOf('packs-banner')).toBe(1);
    // At 2790 ms the banner has finished and the third heading has not begun; by 3050 ms the
    // heading is fading in while its second tile still waits.
    expect(heading()).toBe(0);
    await at(260); // 3050 ms
    expect(heading()).toBeGreaterThan(0);
    expect(opacityOf(secondTile)).toBe(0);
    await at(300); // 3350 ms
    expect(opacityOf(secondTile)).toBeGreaterThan(0);
    const [{ translateY }] = styleOf(secondTile).transform as [{ translateY: number }];
    // Strictly between the two ends, which shows the tile gliding into place along with its fade
    // rather than jumping there.
    expect(translateY).toBeGreaterThan(-20);
    expect(translateY).toBeLessThan(0);
    await at(300); // 3650 ms
    expect([heading(), opacityOf(secondTile)]).toEqual([1, 1]);
    expect(styleOf(secondTile).transform).toEqual([{ translateY: 0 }]);
  });
});
