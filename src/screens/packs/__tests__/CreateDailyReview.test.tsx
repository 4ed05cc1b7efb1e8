/**
 * @jest-environment node
 */
// The node environment gives axios its http adapter, so the stores talk to the real server.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import axios from 'axios';
import type { AxiosRequestConfig } from 'axios';

import type { RootStackParamList, TabParamList } from '@/screens/routes';
import { alert } from '@/platform/alert/memory';
import type { DailyReview } from '@/review';
import { createAnonymousUser } from '@/test/sessionApi';
import { act, fireEvent, renderWithStores, screen, waitFor } from '@/test/render';
import { choose, shownChoice } from '@/test/picker';
import type { TestServer } from '@/test/server';
import { startTestServer } from '@/test/server';

import { CreateDailyReview } from '../CreateDailyReview';
import { DailiesTab } from '../DailiesTab';

// A test here can wait up to 10 seconds for the tab and another 10 for the new row, far beyond
// Jest's default limit of 5 seconds a test.
jest.setTimeout(30_000);

/**
 * The lookups of `daily-row-1` spell the pack number out, so changing this constant alone would
 * break them.
 */
const PACK = 1;

/**
 * One server serves every test in turn. They stay apart because each creates its own anonymous
 * user and so starts without daily reviews.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => {
  jest.restoreAllMocks();
  alert.reset();
});

const Stack = createStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();
/**
 * Held outside the component tree so that the helpers can navigate and the tests can read the
 * route state directly.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();

function Tabs() {
  return (
    <Tab.Navigator>
      <Tab.Screen name="Dailies" component={DailiesTab} />
    </Tab.Navigator>
  );
}

/** The stores of the app and a stack that starts on the tabs, Dailies first. */
function renderApp(token: string) {
  return renderWithStores(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Tabs" component={Tabs} />
        <Stack.Screen name="CreateDailyReview" component={CreateDailyReview} />
      </Stack.Navigator>
    </NavigationContainer>,
    { apiUrl: server.apiUrl, token, loadBundle: true },
  );
}

/**
 * Asks the server directly with `fetch`, past the app's stores, so an assertion on the result
 * shows what was really saved. These requests also stay out of `countCreations`, which watches
 * axios.
 */
async function serverDailies(token: string): Promise<DailyReview[]> {
  const response = await fetch(`${server.apiUrl}public/v1/secure/daily-reviews/`, {
    headers: { authorization: token },
  });
  return ((await response.json()) as { data: DailyReview[] }).data;
}

/** Opens the creation screen of pack 1 over the tabs, as its tile does. */
async function openCreation() {
  // Navigating through the ref needs a mounted navigator, so the tab must be on screen first.
  await screen.findByTestId('tab-dailies', {}, { timeout: 10_000 });
  act(() => navigationRef.navigate('CreateDailyReview', { packId: PACK }));
  await screen.findByTestId('create-daily-review');
}

/**
 * Looks the button up afresh on each call, so its `accessibilityState` comes from the latest
 * render.
 */
const createButton = () => screen.getByRole('button', { name: 'Create Daily Review' });

/** How many creations the app has handed its HTTP client so far. */
function countCreations() {
  // The spy still calls through, so requests reach the server. Axios binds the prototype's methods
  // into an instance when that instance is created, so call this before `renderApp`.
  // `restoreAllMocks` removes the spy after the test.
  const request = jest.spyOn(axios.Axios.prototype, 'request');
  // Counts at the moment of the call, over all requests recorded until then. The method is
  // compared too, because the list of daily reviews is read from the same path with a GET.
  return () =>
    request.mock.calls
      .map(([config]) => config as AxiosRequestConfig)
      .filter((config) => config.method === 'post' && config.url?.endsWith('secure/daily-reviews/'))
      .length;
}

describe('creating a daily review against the real server', () => {
  it('sends the chosen limits, is busy meanwhile, and opens the Dailies tab on the new row', async () => {
    const { token } = await createAnonymousUser(server.apiUrl);
    renderApp(token);
    await openCreation();
    expect(screen.getByRole('header', { name: 'Top Words 1–150' })).toBeTruthy();
    expect(screen.getByLabelText('150 entries')).toBeTruthy();
    expect([shownChoice('Max new words per day'), shownChoice('Max review words per day')]).toEqual(
      ['5', '50'],
    );
    expect(screen.getByRole('button', { name: 'Preview Words In This Pack' })).toBeTruthy();

    // Review words at 10, then new words at 15: review words move up to the smallest choice.
    choose('Max review words per day', 10);
    // The earlier step down to 10 is what makes the correction visible: the default of 50 already
    // lies above 15. With 15 new words the review limit becomes 16, one more than the new words.
    choose('Max new words per day', 15);
    expect([shownChoice('Max new words per day'), shownChoice('Max review words per day')]).toEqual(
      ['15', '16'],
    );

    fireEvent.press(createButton());
    // Read with no await after the press, so the server's answer cannot have been handled yet.
    expect(createButton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    await screen.findByTestId('daily-row-1', {}, { timeout: 10_000 });

    const [created] = await serverDailies(token);
    expect(created).toMatchObject({
      pack_id: PACK,
      new_entries: 15,
      max_entries: 16,
      review_count: 0,
    });
    // Back on the same tab screen, not a second one on top of the stack.
    const root = navigationRef.getRootState();
    expect(root?.routes.map((route) => route.name)).toEqual(['Tabs']);
    // `newDaily` must carry the id the server gave the row, which is why the daily review is read
    // back before this check.
    expect(root?.routes[0]?.state?.routes[0]?.params).toEqual({ newDaily: created.id });
    expect(screen.queryByTestId('create-daily-review')).toBeNull();
    expect(screen.getByText('First Review')).toBeTruthy();
    expect(screen.getByLabelText('15 New Words')).toBeTruthy();
    expect(alert.shown).toEqual([]);
  });

  it('says so, and stays open with the button usable again, when the server refuses the creation', async () => {
    const { token } = await createAnonymousUser(server.apiUrl);
    // Added on another device since this one last fetched: the server refuses a second one.
    await fetch(`${server.apiUrl}public/v1/secure/daily-reviews/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: token },
      body: JSON.stringify({
        daily_review: { pack_id: PACK, new_entries: 5, max_entries: 50, review_count: 0 },
      }),
    });
    renderApp(token);
    await openCreation();

    fireEvent.press(createButton());
    expect(createButton().props.accessibilityState).toMatchObject({ disabled: true });
    // Waits for both flags together, since the button is usable again once it is neither disabled
    // nor busy.
    await waitFor(() =>
      expect(createButton().props.accessibilityState).toMatchObject({
        disabled: false,
        busy: false,
      }),
    );
    // Compares the whole list, so a second alert for the same failure would fail the test as well.
    expect(alert.shown).toEqual([
      {
        title: 'Create Daily Review Failed',
        message: 'This pack is already one of your daily reviews',
        buttons: [{ text: 'OK' }],
      },
    ]);
    expect(screen.getByTestId('create-daily-review')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('CreateDailyReview');
    expect(await serverDailies(token)).toHaveLength(1);
  });

  it('sends one creation for a double press, and reports no failure', async () => {
    const { token } = await createAnonymousUser(server.apiUrl);
    const creations = countCreations();
    renderApp(token);
    await openCreation();

    // Both presses land before the screen draws the busy button.
    act(() => {
      // Nested `act` calls flush when the outermost one returns, so the second press still finds
      // the button as it was before the first. The disabled state on screen therefore cannot be
      // what stops it.
      fireEvent.press(createButton());
      fireEvent.press(createButton());
    });
    await screen.findByTestId('daily-row-1', {}, { timeout: 10_000 });
    // The server's row count alone would prove little: it refuses a second daily review of the
    // same pack, so two requests would also leave one row. Counting the requests tells the two
    // cases apart.
    expect(creations()).toBe(1);
    expect(await serverDailies(token)).toHaveLength(1);
    expect(alert.shown).toEqual([]);
  });
});
