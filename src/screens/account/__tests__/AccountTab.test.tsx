/**
 * @jest-environment node
 */
// The node environment gives axios its http adapter, so the stores talk to the real server.
import { createNavigationContainerRef } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Text } from 'react-native';
import { DateTime } from 'luxon';

import { Navigation } from '@/root/navigation/Navigation';
import type { ScreenTable } from '@/root/navigation/screens';
import { TabsParentScreen } from '@/root/navigation/TabsParentScreen';
import type { RootStackParamList, RouteName } from '@/screens/routes';
import { KnownEntries } from '@/screens/entries';
import { secureStore } from '@/platform/secureStore/memory';
import { useDailyReviews, useReviews } from '@/review';
import { selectPalette } from '@/theme';
import { captureStores } from '@/test/captureStores';
import { act, fireEvent, renderWithStores, screen, within } from '@/test/render';
import {
  convertUser,
  createAnonymousUser,
  secureCall,
  seedReview,
  updateUser,
} from '@/test/sessionApi';
import type { TestServer } from '@/test/server';
import { startTestServer } from '@/test/server';
import { Preloaded } from '@/test/Preloaded';

// Every case creates a user, seeds it over HTTP and starts the app, which can outlast Jest's
// default of five seconds.
jest.setTimeout(30_000);

// The server's "family" pack (31 entries): 家 jiā, 家人 jiā rén, 爸爸 bà ba; and an idiom, 來之不易.
const FAMILY = 23;
/**
 * The setup below gives MAMA no review, so the first test can mark it known later and watch the
 * counts rise.
 */
const [JIA, JIAREN, BABA, MAMA] = [32746, 32751, 71280, 30955];
const IDIOM = 7641;

let server: TestServer;
// One server serves the whole file. The tests stay apart because each creates a learner of its
// own.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => {
  jest.restoreAllMocks();
  // `stores` is declared further down, which works because this callback runs only after the whole
  // module has been evaluated.
  stores.reset();
});

const navigationRef = createNavigationContainerRef<RootStackParamList>();
const stores = captureStores({ reviews: useReviews, dailies: useDailyReviews });
/**
 * The captured stores are missing until the app has rendered `stores.Capture`, hence the optional
 * calls on them below.
 */
const seen = stores.captured;

/** Stands in for a screen not built here: shows its route name and parameters. */
const probe = (name: RouteName) =>
  function Probe({ route }: StackScreenProps<RootStackParamList>) {
    // A route opened without parameters prints as an empty object, so the tests can expect the
    // text `Login {}`.
    return <Text testID="probe">{`${name} ${JSON.stringify(route.params ?? {})}`}</Text>;
  };

const post = (token: string, path: string, body: unknown) =>
  secureCall(server.apiUrl, token, 'POST', path, body);

/**
 * `streaks` holds the current streak first and the record second; `screens` names the routes to
 * fill with a probe.
 */
interface Learner {
  named?: boolean;
  streaks?: [number, number];
  screens?: RouteName[];
}

/** A learner with known 家 and 家人, 爸爸 half learnt, the idiom known, and the family pack. */
async function startOnAccountTab({ named = false, streaks, screens = [] }: Learner = {}) {
  let { token } = await createAnonymousUser(server.apiUrl);
  // A streak of 5 or more counts as known here: 家 and 家人 are, 爸爸 with 2 is not. With the idiom at
  // 12 this gives the two words, one character and one idiom the first test expects.
  for (const [entryId, count] of [
    [JIA, 5],
    [JIAREN, 7],
    [BABA, 2],
    [IDIOM, 12],
  ] as const) {
    await seedReview(server.apiUrl, token, entryId, count);
  }
  // Puts the family pack among the learner's daily reviews, whose progress row the tests look up
  // by pack id.
  await post(token, 'daily-reviews/', {
    daily_review: { pack_id: FAMILY, new_entries: 5, max_entries: 50, review_count: 0 },
  });
  // Done after the seeding, so the named learner keeps the anonymous one's reviews. The conversion
  // returns another token, and everything after it must use that one.
  if (named) {
    ({ token } = await convertUser(server.apiUrl, token, {
      name: 'Mei Lin',
      email: `mei${Date.now()}@example.com`,
      password: 'long enough secret',
    }));
  }
  // The streak is stamped with the present moment, so the expected count does not depend on how an
  // outdated streak would be shown.
  if (streaks) {
    await updateUser(server.apiUrl, token, {
      current_streak: streaks[0],
      record_streak: streaks[1],
      current_streak_updated_at: DateTime.local().toISO(),
    });
  }
  // Stored before rendering, so that the app starts up as this learner.
  await secureStore.setItem('token/v1', token);
  const table: Partial<ScreenTable> = { Tabs: TabsParentScreen, KnownEntries };
  // The probes join the two real screens in the table; a route in neither group has no screen in
  // this test.
  for (const name of screens) Object.assign(table, { [name]: probe(name) });
  renderWithStores(
    <Preloaded capture={stores.Capture}>
      <Navigation screens={table} containerRef={navigationRef} />
    </Preloaded>,
    { apiUrl: server.apiUrl },
  );
  // The app must have started and shown its first tab before the captured stores can be asked to
  // fetch.
  await screen.findByTestId('tab-dailies', {}, { timeout: 10_000 });
  // Both fetches finish inside `act`, so the Account tab opens on loaded reviews and packs rather
  // than filling in later.
  await act(async () => {
    await Promise.all([seen.reviews?.fetch(), seen.dailies?.fetch()]);
  });
  fireEvent.press(screen.getByTestId('tab-button-account'));
  await screen.findByTestId('tab-account');
  // The latest token goes back to the caller, so a test can write to the server as the same
  // learner.
  return token;
}

const light = selectPalette('light');

/**
 * Matches the text made of digits alone, which leaves out the label beside it. The style is
 * flattened because it may be an array, in which the last colour wins.
 */
const countColor = (label: string) =>
  StyleSheet.flatten(within(screen.getByLabelText(label)).getByText(/^\d+$/).props.style).color;

describe('the Account tab', () => {
  it('counts the known vocabulary and each pack, and follows the review store', async () => {
    const token = await startOnAccountTab();
    // A known one-character word counts as a word and as a character.
    for (const label of ['2 Words Known', '1 Characters Known', '1 Idioms Known']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    const row = within(screen.getByTestId(`progress-row-${FAMILY}`));
    expect(row.getByText('Family')).toBeTruthy();
    expect(row.getByText('2/31')).toBeTruthy();
    // 2 of 31 is 6.45 percent, shown as 6. The loose match allows other text around the number.
    expect(row.getByText('6%', { exact: false })).toBeTruthy();

    // Marked known elsewhere, then fetched again.
    await seedReview(server.apiUrl, token, MAMA, 5);
    // The seed above went straight to the server, so the screen can learn of it only through this
    // refetch.
    await act(async () => {
      await seen.reviews?.refetch();
    });
    expect(screen.getByRole('button', { name: '3 Words Known' })).toBeTruthy();
    // `row` was looked up before the refetch, so this also needs the row to stay mounted while its
    // numbers change.
    expect(row.getByText('3/31')).toBeTruthy();
  });

  // The columns are the case's name, the learner, whether the banner shows, the buttons expected,
  // the colour of the streak count and the current streak.
  it.each<[string, Learner, boolean, string[], string, string]>([
    [
      'anonymous, no streaks',
      { screens: ['CreateAccount', 'Login'] },
      true,
      ['Create Account', 'Log In'],
      light.text.secondary,
      '0',
    ],
    ['named, with streaks', { named: true, streaks: [3, 8] }, false, [], light.text.primary, '3'],
  ])(
    '%s: the banner, its buttons and the streaks',
    async (_case, learner, banner, buttons, color, current) => {
      await startOnAccountTab(learner);
      expect(screen.queryByText('Save Your Progress') !== null).toBe(banner);
      // The learner's name and the banner exclude each other: exactly one of them is on the
      // screen.
      expect(screen.queryByText('Mei Lin') !== null).toBe(!banner);
      for (const name of ['Create Account', 'Log In']) {
        // The name is part of the compared pair, so a failure tells which button was wrongly
        // present or absent.
        expect([name, screen.queryByRole('button', { name }) !== null]).toEqual([
          name,
          buttons.includes(name),
        ]);
      }
      expect(within(screen.getByLabelText(/Current Streak$/)).getByText(current)).toBeTruthy();
      expect(countColor(`${current} Current Streak`)).toBe(color);
      if (buttons.length > 0) {
        fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
        expect((await screen.findByTestId('probe')).props.children).toBe('Login {}');
      }
    },
  );

  it('opens the known entries of a row, the pack details and the settings', async () => {
    await startOnAccountTab({ screens: ['PackDetails', 'AccountSettings'] });
    fireEvent.press(screen.getByRole('button', { name: '1 Idioms Known' }));
    await screen.findByRole('header', { name: 'Known Idioms' });
    expect(screen.getByTestId(`entry-row-${IDIOM}`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByTestId('tab-account');

    fireEvent.press(screen.getByTestId(`progress-row-${FAMILY}`));
    expect((await screen.findByTestId('probe')).props.children).toBe(
      `PackDetails {"packId":${FAMILY}}`,
    );
    // The probe draws no back button, so the test goes back through the navigation container.
    act(() => navigationRef.goBack());
    fireEvent.press(await screen.findByRole('button', { name: 'Settings' }));
    expect((await screen.findByTestId('probe')).props.children).toBe('AccountSettings {}');
  });
});
