/**
 * @jest-environment node
 */
// The node environment gives axios its http adapter, so the stores talk to the real server.
import { createNavigationContainerRef } from '@react-navigation/native';
import { AxiosError, AxiosHeaders, getAdapter } from 'axios';
import type { InternalAxiosRequestConfig } from 'axios';
import { DateTime } from 'luxon';
import { Text } from 'react-native';

import { Navigation } from '@/root/navigation/Navigation';
import { NO_CONNECTION } from '@/screens/outcomes';
import type { RootStackParamList } from '@/screens/routes';
import { useNetwork } from '@/net';
import { useToast } from '@/session/toast';
import { alert } from '@/platform/alert/memory';
import { secureStore } from '@/platform/secureStore/memory';
import type { DailyReview } from '@/review';
import { formatClientDateTime, useDailyReviews, useReviews } from '@/review';
import { captureStores } from '@/test/captureStores';
import { act, fireEvent, renderWithStores, screen, waitFor } from '@/test/render';
import { choose, shownChoice } from '@/test/picker';
import { createAnonymousUser, secureCall } from '@/test/sessionApi';
import type { TestServer } from '@/test/server';
import { startTestServer } from '@/test/server';
import { Preloaded } from '@/test/Preloaded';

import { HEADS_UP_TEXT, SETTINGS_NOT_SAVED } from '../PackSettings';
import { PackDetails, PackSettings } from '..';

// Above Jest's default of 5 seconds, since each test mounts the app against a real server and may
// wait 10 seconds for the home screen.
jest.setTimeout(30_000);

const PACK = 23;
/**
 * Written as the app's client has it in `config.url`, so that it can be compared with the entries
 * of `sent`.
 */
const DAILIES = 'public/v1/secure/daily-reviews/';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
// The alerts shown and the captured stores outlive a test, so both are cleared here. Otherwise a
// check such as "one alert shown" would count those of an earlier test.
afterEach(() => {
  jest.restoreAllMocks();
  stores.reset();
  alert.reset();
});

const navigationRef = createNavigationContainerRef<RootStackParamList>();
/**
 * The network store is captured to reach the app's own HTTP client, whose interceptors record and
 * change requests. The toast store is captured because a toast can outlast the screen that raised
 * it.
 */
const stores = captureStores({
  dailies: useDailyReviews,
  reviews: useReviews,
  network: useNetwork,
  toasts: useToast,
});
const seen = stores.captured;

const Home = () => <Text testID="home">home</Text>;

/**
 * Kept outside openSettings so that the tests can call the server as the same learner. Each
 * openSettings call replaces it with a new user's token.
 */
let token = '';
/**
 * Asks the server itself instead of the app's store. The call does not go through the app's
 * client, so it adds nothing to `sent`.
 */
const serverDailies = () =>
  secureCall<DailyReview[]>(server.apiUrl, token, 'GET', 'daily-reviews/');

/** What the app sends from now on, as "METHOD path". */
let sent: string[] = [];
/** Whether a pack screen was on screen as each request left. */
let packScreenShown: boolean[] = [];

/**
 * A learner with a daily review of the pack (limits 5 and 10, last started at `startedAt`), the
 * app on a stand-in tab screen with the review data fetched, then on that pack's settings.
 */
async function openSettings(startedAt: string | null = null) {
  // The parentheses make this an assignment to the outer `token`; without them the brace would
  // open a block.
  ({ token } = await createAnonymousUser(server.apiUrl));
  await secureCall(server.apiUrl, token, 'POST', 'daily-reviews/', {
    daily_review: { pack_id: PACK, new_entries: 5, max_entries: 10, review_count: 0 },
  });
  // The responses and the snapshot are given values other than null, so that a later null on the
  // server proves that a change of limits cleared them.
  await secureCall(server.apiUrl, token, 'PUT', 'daily-reviews/', {
    daily_review: {
      pack_id: PACK,
      started_at: startedAt,
      responses: { STANDARD: [] },
      reviews_snapshot: [],
    },
  });
  await secureStore.setItem('token/v1', token);
  renderWithStores(
    <Preloaded capture={stores.Capture}>
      <Navigation
        screens={{ Tabs: Home, PackDetails, PackSettings }}
        containerRef={navigationRef}
      />
    </Preloaded>,
    { apiUrl: server.apiUrl },
  );
  await screen.findByTestId('home', {}, { timeout: 10_000 });
  // The settings work on the daily review held in the store, so it has to be fetched before the
  // pack's screens open.
  await act(async () => {
    await Promise.all([seen.dailies?.fetch(), seen.reviews?.fetch()]);
  });
  // Emptied, and the interceptor added, only after the first fetches. From here on the list holds
  // just what the screens or the test itself cause to be sent.
  sent = [];
  packScreenShown = [];
  seen.network?.getNetwork().interceptors.request.use((config) => {
    // The pack's Stats page reads the learner's statistics as it opens; what is under test here
    // is what the daily review's screens send.
    if (String(config.url).startsWith('public/v1/secure/statistics/')) return config;
    sent.push(`${String(config.method).toUpperCase()} ${String(config.url)}`);
    // Noted at the moment the request leaves, at the same index as its entry in `sent`. Asking the
    // screen later could not tell whether it had closed before or after the request.
    packScreenShown.push(
      screen.queryByTestId('pack-settings') !== null ||
        screen.queryByTestId('pack-details') !== null,
    );
    return config;
  });
  // The settings are reached through the pack's details, so both screens lie on the stack above
  // the tabs, and a removal has both of them to close.
  act(() => navigationRef.navigate('PackDetails', { packId: PACK }));
  await screen.findByTestId('pack-details');
  fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
  await screen.findByTestId('pack-settings');
}

/**
 * Gives the two limits as text, new words first and review words second.
 */
const shownLimits = () => ['Max new words per day', 'Max review words per day'].map(shownChoice);

/**
 * The record as the app's store has it, which may differ from the server's until the next fetch.
 * It is undefined once the store no longer holds one for the pack.
 */
const heldDaily = () => seen.dailies?.dailies.find((daily) => daily.pack_id === PACK);

/** Changes the next PUT of the daily reviews on its way out; the other requests go as they are. */
function onNextPut(change: (config: InternalAxiosRequestConfig) => InternalAxiosRequestConfig) {
  // Fails loudly, since a change that was never installed would let the PUT through and the test
  // would check the wrong case.
  const client = seen.network?.getNetwork();
  if (!client) throw new Error('no network store');
  // The interceptor removes itself on the first PUT it meets, before changing it, so a following
  // PUT goes out untouched. Axios runs the request interceptors added last first, so this one acts
  // before the one that records into `sent`; the PUT is still recorded, as its method and path
  // stay the same.
  const id = client.interceptors.request.use((config) => {
    if (config.method !== 'put') return config;
    client.interceptors.request.eject(id);
    return change(config);
  });
}

/** A server's failure the test server cannot be made to have: its answer, as the client gets it. */
const answered =
  (status: number, data: unknown) =>
  (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => ({
    ...config,
    // The adapter is what axios sends with, so replacing it keeps the request from the server, and
    // nothing there changes. The error carries a response, which marks it as an answer with a
    // status and not a lost connection.
    adapter: () =>
      Promise.reject(
        new AxiosError(
          `Request failed with status code ${status}`,
          'ERR_BAD_RESPONSE',
          config,
          null,
          {
            status,
            statusText: '',
            headers: new AxiosHeaders(),
            config,
            data,
          },
        ),
      ),
  });

describe('daily review settings against the real server', () => {
  // The notice depends on the local day of the start: a start one day earlier or none at all must
  // not show it.
  it.each([
    ['started today', DateTime.local(), true],
    ['started yesterday', DateTime.local().minus({ days: 1 }), false],
    ['never started', null, false],
  ])('the notice, for a daily review %s', async (_, startedAt, shown) => {
    // A null start passes through the `&&` as null, and a date becomes the text form that the
    // server is sent.
    await openSettings(startedAt && formatClientDateTime(startedAt));
    expect(screen.queryByText(HEADS_UP_TEXT) !== null).toBe(shown);
    // Opening the settings must send nothing by itself, whether the notice shows or not.
    expect(sent).toEqual([]);
  });

  it('sends each pick at once with both limits, clearing the day, then fetches once', async () => {
    // Started today, so the notice shows and the close button on the next line is there to press.
    await openSettings(formatClientDateTime(DateTime.local()));
    fireEvent.press(screen.getByRole('button', { name: 'close' }));
    expect(shownLimits()).toEqual(['5', '10']);

    // Raised to the review limit or above: the review limit moves to the first choice.
    choose('Max new words per day', 15);
    // The store takes the new value from the server's data, so waiting for it also waits for the
    // requests checked below.
    await waitFor(() => expect(heldDaily()?.new_entries).toBe(15));
    // 15 is above the old review limit of 10, and the review limit has to be greater than the
    // new-word limit, so it moves to 16. Both values go out in the one PUT.
    expect(shownLimits()).toEqual(['15', '16']);
    expect(sent).toEqual([`PUT ${DAILIES}`, `GET ${DAILIES}`]);
    // The day's start, responses and snapshot, which openSettings had filled, are now null: new
    // limits end the day's review in progress.
    expect((await serverDailies())[0]).toMatchObject({
      new_entries: 15,
      max_entries: 16,
      started_at: null,
      responses: null,
      reviews_snapshot: null,
    });

    sent = [];
    choose('Max review words per day', 40);
    await waitFor(() => expect(heldDaily()?.max_entries).toBe(40));
    // The value already shown sends nothing.
    choose('Max review words per day', 40);
    // 40 was chosen twice, yet there is one PUT and one GET, as the second choice changed nothing.
    expect(sent).toEqual([`PUT ${DAILIES}`, `GET ${DAILIES}`]);
    expect((await serverDailies())[0]).toMatchObject({ new_entries: 15, max_entries: 40 });
    expect(screen.queryByTestId('caught')).toBeNull();
  });

  describe('a refused pick', () => {
    // Sent with its review limit at the new one, as a client that rebuilt no options would: the
    // server's own refusal of the pair.
    const crossed = (config: InternalAxiosRequestConfig) => {
      // Still an object here, because axios turns the data into text only after the request
      // interceptors have run.
      const body = config.data as { daily_review: DailyReview };
      return {
        ...config,
        data: {
          daily_review: { ...body.daily_review, max_entries: body.daily_review.new_entries },
        },
      };
    };

    it("shows the server's message, puts the last saved limits back and keeps them; the next pick goes through", async () => {
      await openSettings();
      onNextPut(crossed);
      choose('Max new words per day', 15);
      const failure = await screen.findByRole('alert');
      // With 15 picked, `crossed` sends 15 for both limits, and the server wants the review limit
      // above the other.
      expect(failure).toHaveTextContent('Max entries is invalid (must be > 15).', { exact: true });
      // A refusal is followed by a fetch as well, so the app ends up with the server's own state.
      await waitFor(() => expect(sent).toEqual([`PUT ${DAILIES}`, `GET ${DAILIES}`]));
      expect(shownLimits()).toEqual(['5', '10']);
      expect(heldDaily()).toMatchObject({ new_entries: 5, max_entries: 10 });
      expect((await serverDailies())[0]).toMatchObject({ new_entries: 5, max_entries: 10 });

      // The next pick takes the message away. The new-word limit stays at 5, which shows that the
      // refused 15 is not sent along with the 40.
      choose('Max review words per day', 40);
      await waitFor(() => expect(heldDaily()?.max_entries).toBe(40));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(shownLimits()).toEqual(['5', '40']);
      expect((await serverDailies())[0]).toMatchObject({ new_entries: 5, max_entries: 40 });
    });

    it("of a daily review removed elsewhere meanwhile: the tab screen, with the server's message on a toast", async () => {
      await openSettings();
      const [daily] = await serverDailies();
      // Removed without the app's store hearing of it, so the screen still offers the limits of a
      // record that is gone.
      await secureCall(server.apiUrl, token, 'DELETE', `daily-reviews/${String(daily.id)}`);
      choose('Max review words per day', 40);
      // The PUT is refused, and the fetch after it brings a list without this pack. With no daily
      // review to show, the settings give way to the tabs.
      await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Tabs'));
      // The screen's own line is gone with it; the toast stays to be read.
      await waitFor(() =>
        expect(seen.toasts?.toasts).toEqual([
          expect.objectContaining({
            title: SETTINGS_NOT_SAVED,
            body: 'There is no daily review for this pack',
          }),
        ]),
      );
      expect(sent).toEqual([`PUT ${DAILIES}`, `GET ${DAILIES}`]);
      expect(screen.queryByTestId('caught')).toBeNull();
    });

    it('while a later pick is on its way: the later pick stays shown once the server saved it', async () => {
      await openSettings();
      const client = seen.network?.getNetwork();
      if (!client) throw new Error('no network store');
      // The client's configured adapter, resolved to the function that really sends. The
      // replacement adapter below needs it to reach the server.
      const send = getAdapter(client.defaults.adapter);
      // A placeholder for the type's sake. The promise runs its callback at once, so by the next
      // statement this is the function that resolves `laterPickChosen`.
      let releaseRefusal = () => {};
      const laterPickChosen = new Promise<void>((resolve) => (releaseRefusal = resolve));
      const puts: string[] = [];
      // The first pick is refused by the server, but its answer comes back only once the second
      // pick has been chosen; that one waits for the answer, so the server takes the two in turn.
      client.interceptors.request.use((config) => {
        if (config.method !== 'put') return config;
        puts.push('sent');
        // Only the first PUT is crossed and held back; the second keeps its own data and the
        // normal adapter.
        if (puts.length !== 1) return config;
        return {
          ...crossed(config),
          adapter: async (held: InternalAxiosRequestConfig) => {
            // The outcome is kept as a value, refusal or not, so that it can be held while waiting
            // and only then thrown or returned.
            const answer = await send(held).then(
              (response) => ({ response }),
              (error: unknown) => ({ error }),
            );
            await laterPickChosen;
            // Noted just before the answer is handed back. The order "sent", "refused", "sent"
            // then proves that the second PUT did not leave until the first was answered.
            puts.push('refused');
            if ('error' in answer) throw answer.error;
            return answer.response;
          },
        };
      });
      // Both picks are made before the refusal is released, so the second is chosen while the
      // first still waits for its answer.
      choose('Max new words per day', 15);
      choose('Max review words per day', 40);
      releaseRefusal();
      // The second PUT carries both limits as shown at the time, 15 and 40, so the 15 is saved
      // although its own request was refused. The late refusal must not put 5 and 10 back over it.
      await waitFor(() => expect(heldDaily()).toMatchObject({ new_entries: 15, max_entries: 40 }));
      expect(puts).toEqual(['sent', 'refused', 'sent']);
      expect(shownLimits()).toEqual(['15', '40']);
      expect((await serverDailies())[0]).toMatchObject({ new_entries: 15, max_entries: 40 });
    });

    it('that got no answer at all: no connection, and the last saved limits back', async () => {
      await openSettings();
      onNextPut((config) => ({
        ...config,
        // This error has no response, unlike the one `answered` makes, and so stands for a
        // connection that failed before any answer came.
        adapter: () => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK', config)),
      }));
      choose('Max review words per day', 40);
      expect(await screen.findByRole('alert')).toHaveTextContent(NO_CONNECTION, { exact: true });
      await waitFor(() => expect(shownLimits()).toEqual(['5', '10']));
      expect((await serverDailies())[0]).toMatchObject({ new_entries: 5, max_entries: 10 });
    });

    it('on a server failure, leaves the screen to the error guard with the limits kept on the server', async () => {
      await openSettings();
      // A 503 is not a refusal of the values. The failure is not told in a line on the screen but
      // goes up to the error guard, which shows it as "caught".
      onNextPut(answered(503, { error_message: 'Service Unavailable' }));
      choose('Max review words per day', 40);
      expect(await screen.findByTestId('caught')).toHaveTextContent(/^NetworkError: /);
      expect((await serverDailies())[0]).toMatchObject({ new_entries: 5, max_entries: 10 });
    });
  });

  it('removes only after the confirmation, and fetches only once the screen has closed', async () => {
    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Remove Review' }));
    // Cancelling must leave both sides as they were: nothing sent, and the record still on the
    // server.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(sent).toEqual([]);
    expect(await serverDailies()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Remove Review' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove review' }));
    // Read before the removal is over, because the record, and its id with it, then leaves the
    // store.
    const id = heldDaily()?.id;
    await waitFor(() => expect(sent).toContain(`DELETE ${DAILIES}${String(id)}`));
    await waitFor(() => expect(sent).toEqual([`DELETE ${DAILIES}${id}`, `GET ${DAILIES}`]));
    // Both pack screens look the record up: the list is fetched again only once they are gone.
    expect(packScreenShown).toEqual([true, false]);
    await waitFor(() => expect(heldDaily()).toBeUndefined());
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Tabs']);
    // The tabs are opened at Account, and the two pack screens are gone from the stack, so going
    // back cannot reach the removed review.
    expect(navigationRef.getRootState()?.routes[0]?.params).toEqual({ screen: 'Account' });
    expect(await serverDailies()).toEqual([]);
    expect(screen.queryByTestId('caught')).toBeNull();
  });

  it('a removal the server refuses is told, and the learner stays with the daily review', async () => {
    await openSettings();
    // Removed and added again on another device: the record this device holds is gone.
    const [stale] = await serverDailies();
    // Both calls go round the app's store, which therefore still holds the stale id when the
    // removal is pressed.
    await secureCall(server.apiUrl, token, 'DELETE', `daily-reviews/${String(stale.id)}`);
    await secureCall(server.apiUrl, token, 'POST', 'daily-reviews/', {
      daily_review: { pack_id: PACK, new_entries: 5, max_entries: 10, review_count: 0 },
    });
    const [added] = await serverDailies();

    fireEvent.press(screen.getByRole('button', { name: 'Remove Review' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove review' }));
    await waitFor(() => expect(alert.shown).toHaveLength(1));
    expect(alert.shown[0]).toEqual({
      title: 'Remove Review Failed',
      message: 'There is no such daily review',
      buttons: [{ text: 'OK' }],
    });
    // Still on the settings, which now hold the record the server has.
    await waitFor(() => expect(heldDaily()?.id).toBe(added.id));
    expect(sent).toEqual([`DELETE ${DAILIES}${String(stale.id)}`, `GET ${DAILIES}`]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('PackSettings');
    expect(screen.queryByLabelText('Remove this Daily Review?')).toBeNull();
    expect(screen.getByRole('button', { name: 'Remove Review' })).toBeTruthy();

    // Another try, pressed twice before the screen draws again: one removal, of that record.
    sent = [];
    fireEvent.press(screen.getByRole('button', { name: 'Remove Review' }));
    // Both presses share one `act`, so no new drawing comes between them and the button cannot yet
    // have been disabled or taken away. The guard against a second DELETE has to work without a
    // redraw.
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Remove review' }));
      fireEvent.press(screen.getByRole('button', { name: 'Remove review' }));
    });
    await waitFor(() => expect(sent).toEqual([`DELETE ${DAILIES}${added.id}`, `GET ${DAILIES}`]));
    expect(navigationRef.getRootState()?.routes[0]?.params).toEqual({ screen: 'Account' });
    expect(await serverDailies()).toEqual([]);
    // The one alert is that of the earlier refusal; the second removal raised none.
    expect(alert.shown).toHaveLength(1);
  });

  it('does nothing when the removal is asked while the daily reviews are loading', async () => {
    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Remove Review' }));
    let loading: Promise<unknown> | undefined;
    // Starts the fetch without waiting for it, so the store is still loading when the removal is
    // confirmed below.
    act(() => {
      loading = seen.dailies?.fetch();
    });
    fireEvent.press(screen.getByRole('button', { name: 'Remove review' }));
    await act(async () => {
      await loading;
    });
    // The GET is the test's own fetch. No DELETE follows even after the loading ends: the press is
    // dropped, not put off.
    expect(sent).toEqual([`GET ${DAILIES}`]);
    expect(await serverDailies()).toHaveLength(1);
    expect(screen.getByTestId('pack-settings')).toBeTruthy();
  });

  it('leaves for the tab screen, sending nothing, once the daily review is gone elsewhere', async () => {
    await openSettings();
    // Removed on another device, then fetched again here.
    const [daily] = await serverDailies();
    // Sent with plain `fetch`, outside the app's client, so it does not appear in `sent`.
    await fetch(`${server.apiUrl}${DAILIES}${String(daily.id)}`, {
      method: 'DELETE',
      headers: { authorization: token },
    });
    await act(async () => {
      await seen.dailies?.fetch();
    });
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Tabs'));
    await waitFor(() => expect(screen.queryByTestId('pack-details')).toBeNull());
    // The GET is the one the test asked for above; leaving the screen sent nothing more.
    expect(sent).toEqual([`GET ${DAILIES}`]);
    expect(screen.queryByTestId('caught')).toBeNull();
  });
});
