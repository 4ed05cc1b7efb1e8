/**
 * @jest-environment node
 */
// The node environment gives axios its http adapter, so the stores talk to the real server.
import { createNavigationContainerRef } from '@react-navigation/native';
import axios, { AxiosError } from 'axios';
import type { AxiosRequestConfig } from 'axios';
import { StyleSheet, Text } from 'react-native';

import { Navigation } from '@/root/navigation/Navigation';
import type { RootStackParamList } from '@/screens/routes';
import type { Id } from '@/content';
import { alert } from '@/platform/alert/memory';
import { audio } from '@/platform/audio/memory';
import { keyValueStore } from '@/platform/keyValueStore/memory';
import { secureStore } from '@/platform/secureStore/memory';
import { speech } from '@/platform/speech/memory';
import type { MinimalReview } from '@/review';
import { useReviews } from '@/review';
import { useNetwork } from '@/net';
import type { CharacterDisplay } from '@/net/api/users';
import type { Theme } from '@/theme';
import { darkTheme, lightTheme, THEME_KEY } from '@/theme';
import { coins } from '@/ui';
import { captureStores } from '@/test/captureStores';
import { act, fireEvent, renderWithStores, screen, waitFor, within } from '@/test/render';
import { createAnonymousUser, secureCall, updateUser } from '@/test/sessionApi';
import type { TestServer } from '@/test/server';
import { startTestServer } from '@/test/server';
import { Preloaded } from '@/test/Preloaded';

import { PLAY_PRONUNCIATION } from '@/screens/review/AudioButton';
import { WordDetails } from '../WordDetails';

// Each case seeds a real server and starts the app, then waits for writes and refetches, so Jest's
// default of five seconds could be too short.
jest.setTimeout(30_000);

// 母亲 mǔ qīn (a word, in the simplified form a new learner reads, never reviewed here) and 來之不易 (an idiom).
const MUQIN = 61332;
const IDIOM = 7641;

let server: TestServer;
// The server is shared by all cases; `openWordDetails` creates a new learner each time, so no
// review carries over.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => {
  jest.restoreAllMocks();
  stores.reset();
  // The in-memory alert keeps what it was shown, so it is emptied for the next test to count only
  // its own alerts.
  alert.reset();
});

const navigationRef = createNavigationContainerRef<RootStackParamList>();
/**
 * The network store is captured too, so that `dropNextReviewWrite` can reach the very client the
 * app sends with.
 */
const stores = captureStores({ reviews: useReviews, network: useNetwork });
const seen = stores.captured;

/**
 * Takes the place of the tabs, giving the app a first screen from which the tests navigate.
 */
const Home = () => <Text testID="home">home</Text>;

/**
 * Asks the server directly, past the app's own store, so it shows what was really saved. The
 * result is undefined for an entry without a review.
 */
async function storedReview(token: string, entryId: Id) {
  const reviews = await secureCall<MinimalReview[]>(server.apiUrl, token, 'GET', 'reviews/');
  return reviews.find((review) => review.entry_id === entryId);
}

/**
 * The streak, the correct total and the review count all differ (12, 9, 15), so a mix-up of fields
 * would show. The order of the keys matters as well: a test below compares it with the record
 * sent.
 */
const KNOWN_IDIOM: MinimalReview = {
  entry_id: IDIOM,
  easiness_factor: 2.5,
  review_correct_count: 12,
  review_correct_total: 9,
  review_count: 15,
  last_reviewed_at: '2024-01-02T10:00:00.000+00:00',
};

/** The bodies of the Review writes the app sent, as it handed them to its HTTP client. */
function watchReviewWrites() {
  // Spying on the prototype catches requests whichever client instance makes them, and without a
  // replacement implementation they still reach the server.
  const request = jest.spyOn(axios.Axios.prototype, 'request');
  // Returns a reader rather than a list: the calls are filtered when it is asked, so a test starts
  // watching early and looks after the press.
  return () =>
    request.mock.calls
      .map(([config]) => config as AxiosRequestConfig)
      .filter((config) => config.method === 'post' && config.url?.endsWith('secure/reviews/'))
      .map((config) => config.data as unknown);
}

/** The next Review write gets no answer, as on a dropped connection; the server never sees it. */
function dropNextReviewWrite() {
  // The client exists only once the app has rendered, so this has to be called after
  // `openWordDetails`; otherwise it throws instead of letting the write through.
  const client = seen.network?.getNetwork();
  if (!client) throw new Error('no network store');
  const id = client.interceptors.request.use((config) => {
    // Reads pass untouched and leave the interceptor in place, so a fetch that comes first does
    // not use up the drop.
    if (config.method !== 'post') return config;
    // Removes itself at the first write, so later ones get through. `id` is already assigned by
    // then, because the interceptor runs only when a request is made.
    client.interceptors.request.eject(id);
    return {
      ...config,
      // Replacing the adapter for this one request makes it fail as a network error without a
      // response, before anything is sent.
      adapter: () => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK', config)),
    };
  });
}

interface Learner {
  theme?: Theme;
  characterDisplay?: CharacterDisplay;
}

async function openWordDetails(
  entryId: Id,
  seeded?: MinimalReview,
  { theme = 'light', characterDisplay }: Learner = {},
) {
  const { token } = await createAnonymousUser(server.apiUrl);
  // The review, the script, the token and the theme are all in place before the render, so the
  // app's first load already finds them.
  if (seeded) await secureCall(server.apiUrl, token, 'POST', 'reviews/', { review: seeded });
  // Left out, the script stays at whatever the server gives a new learner, which for these tests
  // is the simplified one.
  if (characterDisplay) await updateUser(server.apiUrl, token, { settings: { characterDisplay } });
  await secureStore.setItem('token/v1', token);
  // Written every time, even for the default, so that a dark case cannot leave its theme behind
  // for the next test.
  await keyValueStore.setItem(THEME_KEY, theme);
  renderWithStores(
    <Preloaded capture={stores.Capture}>
      <Navigation screens={{ Tabs: Home, WordDetails }} containerRef={navigationRef} />
    </Preloaded>,
    { apiUrl: server.apiUrl },
  );
  await screen.findByTestId('home', {}, { timeout: 10_000 });
  // Fetched before navigating, so the screen opens with the stored record. Without it a seeded
  // entry could still look like one never reviewed.
  await act(async () => {
    await seen.reviews?.fetch();
  });
  act(() => navigationRef.navigate('WordDetails', { entryId }));
  // The section's title is drawn in capitals; its appearance shows that the screen is up.
  await screen.findByText('SUMMARY');
  return token;
}

/**
 * Gives 0 when the streak section is missing altogether, since the query returns an empty list
 * instead of throwing.
 */
const markers = (kind: 'filled' | 'empty') =>
  screen.queryAllByTestId(`streak-marker-${kind}`).length;

describe('word details', () => {
  it('mark as known: a word never reviewed gets a fresh record with the known streak', async () => {
    const sent = watchReviewWrites();
    const token = await openWordDetails(MUQIN);
    expect(screen.getByRole('header', { name: '母亲' })).toBeTruthy();
    expect(screen.getByText('mǔ qīn')).toBeTruthy();
    // An entry without a stored record has no streak section at all, rather than five empty
    // markers.
    expect(screen.queryByText('Correct Streak')).toBeNull();
    expect(screen.queryByLabelText('known')).toBeNull();

    // Noted before the press, as the lower bound for the time the new record will carry.
    const before = Date.now();
    fireEvent.press(screen.getByRole('button', { name: 'mark as known' }));
    // The search is limited to the dialog because the button on the screen behind it has the same
    // text as the confirming one.
    const dialog = within(
      screen.getByLabelText('Are you sure you want to override your review progress?'),
    );
    expect(
      dialog.getByText(
        'This will mark the word as a known word. Known words are still shown occasionally during reviews.',
      ),
    ).toBeTruthy();
    await act(async () => {
      fireEvent.press(dialog.getByRole('button', { name: 'mark as known' }));
    });
    // With no record before, the markers can appear only after the write and the refetch are both
    // done, so this waits for the whole round.
    await waitFor(() => expect(markers('filled')).toBe(5));

    expect(sent()).toHaveLength(1);
    const [body] = sent() as [{ review: MinimalReview }];
    expect(Object.keys(body)).toEqual(['review']);
    // Comparing the keys as a list checks their order as well as their names, and rules out a
    // seventh field.
    expect(Object.keys(body.review)).toEqual([
      'entry_id',
      'easiness_factor',
      'review_correct_count',
      'review_correct_total',
      'review_count',
      'last_reviewed_at',
    ]);
    // Marking by hand is not counted as a review: the streak jumps to 5 while both totals stay at
    // 0.
    expect(body.review).toMatchObject({
      entry_id: MUQIN,
      easiness_factor: 2.5,
      review_correct_count: 5,
      review_correct_total: 0,
      review_count: 0,
    });
    // Now, in the local offset with milliseconds.
    expect(body.review.last_reviewed_at).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/,
    );
    // Allows one second of slack below the time noted before the press.
    expect(Date.parse(body.review.last_reviewed_at)).toBeGreaterThanOrEqual(before - 1000);
    expect(await storedReview(token, MUQIN)).toMatchObject(body.review);

    // Fetched again: the pill, the markers and the other button follow.
    expect(screen.getByLabelText('known')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'mark as not known' })).toBeTruthy();
    expect(
      screen.queryByLabelText('Are you sure you want to override your review progress?'),
    ).toBeNull();
  });

  it('mark as not known: an idiom keeps every stored field but its streak, and the record stays six fields', async () => {
    const sent = watchReviewWrites();
    const token = await openWordDetails(IDIOM, KNOWN_IDIOM);
    // A streak beyond known fills all five.
    expect(markers('filled')).toBe(5);
    expect(screen.getByLabelText('known')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'mark as not known' }));
    const dialog = within(
      screen.getByLabelText('Are you sure you want to reset your review progress?'),
    );
    expect(dialog.getByText('This idiom will no longer be marked as a known idiom.')).toBeTruthy();
    // Cancel sends nothing.
    fireEvent.press(dialog.getByRole('button', { name: 'cancel' }));
    expect(
      screen.queryByLabelText('Are you sure you want to reset your review progress?'),
    ).toBeNull();
    // The dialog opens again after the cancel. The exact list of sent bodies below then holds one
    // write, which proves the cancelled round sent none.
    fireEvent.press(screen.getByRole('button', { name: 'mark as not known' }));
    await act(async () => {
      fireEvent.press(
        within(
          screen.getByLabelText('Are you sure you want to reset your review progress?'),
        ).getByRole('button', { name: 'mark as not known' }),
      );
    });
    // The record still exists with a streak of 0, so the section stays and shows five empty
    // markers.
    await waitFor(() => expect(markers('empty')).toBe(5));

    // The held record also carries the server's dates; only the six fields go out.
    const expected = { ...KNOWN_IDIOM, review_correct_count: 0 };
    expect(sent()).toEqual([{ review: expected }]);
    // `toEqual` above ignores the order of keys, so the order is checked here on its own.
    expect(Object.keys((sent()[0] as { review: object }).review)).toEqual(Object.keys(KNOWN_IDIOM));
    // A partial match, because the server's record also carries dates of its own.
    expect(await storedReview(token, IDIOM)).toMatchObject(expected);
    expect(screen.queryByLabelText('known')).toBeNull();
    expect(screen.getByRole('button', { name: 'mark as known' })).toBeTruthy();
  });

  it('a double press of the confirming button sends the record once', async () => {
    const sent = watchReviewWrites();
    await openWordDetails(MUQIN);
    fireEvent.press(screen.getByRole('button', { name: 'mark as known' }));
    // Looked up once, so that both presses below go to the same button.
    const confirm = within(
      screen.getByLabelText('Are you sure you want to override your review progress?'),
    ).getByRole('button', { name: 'mark as known' });
    // Both presses land before the screen draws again.
    act(() => {
      // With no redraw in between, the button cannot yet show `busy`. The guard around `mark`
      // itself has to stop the second press.
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await waitFor(() => expect(markers('filled')).toBe(5));
    expect(sent()).toHaveLength(1);
    // The ignored press must not be reported as a failed write either.
    expect(alert.shown).toEqual([]);
  });

  // [the entry, its stored record, the button, the dialog, the alert's title, known before]
  it.each<[string, Id, MinimalReview | undefined, string, string, string, boolean]>([
    [
      'a word never reviewed',
      MUQIN,
      undefined,
      'mark as known',
      'Are you sure you want to override your review progress?',
      'Mark As Known Failed',
      false,
    ],
    [
      'a known idiom',
      IDIOM,
      KNOWN_IDIOM,
      'mark as not known',
      'Are you sure you want to reset your review progress?',
      'Mark As Not Known Failed',
      true,
    ],
  ])(
    'a write that gets no answer, for %s: told, and the entry stays as the server holds it',
    async (_, entryId, seeded, button, question, title, known) => {
      const token = await openWordDetails(entryId, seeded);
      // Set up only now, so the seeding is over and the confirmed write is the next one the app
      // sends.
      dropNextReviewWrite();
      fireEvent.press(screen.getByRole('button', { name: button }));
      await act(async () => {
        fireEvent.press(
          within(screen.getByLabelText(question)).getByRole('button', { name: button }),
        );
      });
      // The alert is the last step of `mark`, so once it is there the refetch is done and the
      // dialog has been closed.
      await waitFor(() => expect(alert.shown).toHaveLength(1));
      expect(alert.shown[0]).toEqual({
        title,
        message: 'No connection. Please try again.',
        buttons: [{ text: 'OK' }],
      });
      expect(screen.queryByLabelText(question)).toBeNull();
      // The pill is as it was before the attempt: absent for the new word, present for the known
      // idiom.
      expect(screen.queryByLabelText('known') !== null).toBe(known);
      expect(screen.getByRole('button', { name: button })).toBeTruthy();
      // Without a seed this expects undefined, meaning the server holds no record. With one it
      // expects the seeded fields, among others the server adds.
      expect(await storedReview(token, entryId)).toEqual(seeded && expect.objectContaining(seeded));
    },
  );

  // [theme, script, the Chinese shown, the other form, the filled coin, the unfilled disc]
  it.each<[Theme, CharacterDisplay, string, string, unknown, object]>([
    [
      'light',
      'simplified',
      '母亲',
      '母親',
      coins.progressCoinLight,
      { backgroundColor: lightTheme.status.nuetral },
    ],
    [
      'dark',
      'traditional',
      '母親',
      '母亲',
      coins.progressCoinDark,
      {
        backgroundColor: darkTheme.status.nuetral,
        borderWidth: 1.75,
        borderColor: darkTheme.status.success,
        opacity: 0.75,
      },
    ],
  ])(
    'in the %s theme with the %s script: the bar and the summary show that form; the streak coins and discs',
    async (theme, characterDisplay, chinese, other, coin, disc) => {
      // A streak of 2 gives two coins and leaves three of the five markers empty.
      const review = { ...KNOWN_IDIOM, entry_id: MUQIN, review_correct_count: 2 };
      await openWordDetails(MUQIN, review, { theme, characterDisplay });
      expect(screen.getByRole('header', { name: chinese })).toBeTruthy();
      // The bar's heading and the summary's characters.
      expect(screen.getAllByText(chinese)).toHaveLength(2);
      // The other script's form must appear nowhere, neither in the bar nor in the summary.
      expect(screen.queryByText(other)).toBeNull();

      expect(screen.getByRole('header', { name: 'Correct Streak' })).toBeTruthy();
      expect(screen.getByLabelText('2 of 5 correct')).toBeTruthy();
      const filled = screen.getAllByTestId('streak-marker-filled');
      // Compares the image itself, since each theme has a coin of its own.
      expect(filled.map((marker) => marker.props.source as unknown)).toEqual([coin, coin]);
      const empty = screen.getAllByTestId('streak-marker-empty');
      expect(empty).toHaveLength(3);
      for (const marker of empty) {
        const { width, height, borderRadius, backgroundColor, borderWidth, borderColor, opacity } =
          StyleSheet.flatten(marker.props.style);
        // Naming every property makes an unexpected one fail: the light disc lists no border or
        // opacity, so those must be undefined, which `toEqual` treats as absent.
        expect({
          width,
          height,
          borderRadius,
          backgroundColor,
          borderWidth,
          borderColor,
          opacity,
        }).toEqual({ width: 40, height: 40, borderRadius: 20, ...disc });
      }
    },
  );

  it('pronounces the entry only when its button is pressed', async () => {
    await openWordDetails(MUQIN);
    const button = await screen.findByRole('button', { name: PLAY_PRONUNCIATION });
    // A pronunciation may come out as a recording or as speech, so the two are added up and either
    // one counts.
    const sounded = () => audio.played.length + speech.spoken.length;
    // The button is already drawn here, so a count of 0 shows that opening the screen plays
    // nothing.
    expect(sounded()).toBe(0);
    fireEvent.press(button);
    await waitFor(() => expect(sounded()).toBe(1));
  });
});
