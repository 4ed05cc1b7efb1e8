/**
 * @jest-environment node
 */
// The node environment gives axios its http adapter, so the stores talk to the real server, here
// through a loopback relay that shows each request the app sends.
import { createNavigationContainerRef } from '@react-navigation/native';
import { DateTime } from 'luxon';

import { config } from '@/config';
import { Navigation } from '@/root/navigation/Navigation';
import { TabsParentScreen } from '@/root/navigation/TabsParentScreen';
import type { RootStackParamList } from '@/screens/routes';
import { alert } from '@/platform/alert/memory';
import { keyValueStore } from '@/platform/keyValueStore/memory';
import { links } from '@/platform/links/memory';
import { mailComposer } from '@/platform/mailComposer/memory';
import { notifications } from '@/platform/notifications/memory';
import type { NotificationPermission } from '@/platform/notifications/types';
import { secureStore } from '@/platform/secureStore/memory';
import { useDailyReviews, useReviews } from '@/review';
import type { StoredSettings, User } from '@/session';
import { useTheme } from '@/theme';
import { captureStores } from '@/test/captureStores';
import type { LoopbackServer, ReceivedRequest } from '@/test/loopbackServer';
import { forwardTo, startLoopbackServer } from '@/test/loopbackServer';
import { Preloaded } from '@/test/Preloaded';
import { act, fireEvent, renderWithStores, screen, waitFor, within } from '@/test/render';
import { choose } from '@/test/picker';
import {
  convertUser,
  createAnonymousUser,
  secureCall,
  seedReview,
  updateUser,
} from '@/test/sessionApi';
import type { TestServer } from '@/test/server';
import { startTestServer } from '@/test/server';

import { NOTIFICATIONS_MESSAGE, REMINDER_UNAVAILABLE } from '../AccountSettings';
import { AccountSettings } from '..';

// Jest's default of five seconds is too short here: a real server starts in `beforeAll`, and
// `openSettings` alone may wait up to ten seconds for the first tab.
jest.setTimeout(30_000);

const USERS = 'public/v1/secure/users/';
const JIA = 32746; // 家, a word of the family pack

let server: TestServer;
let relay: LoopbackServer;
beforeAll(async () => {
  server = await startTestServer();
  relay = await startLoopbackServer();
});
afterAll(() => Promise.all([server.stop(), relay.close()]));

// Tests swap the relay's handler to hold or drop requests, so plain forwarding is put back before
// each one. `console.error` is silenced for the whole test, which means a warning from React does
// not show up in the output either.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  relay.handle(forwardTo(server.apiUrl));
});
// `openSettings` may have put Jest's clock in place, and a clock left faked would stall the next
// test's start-up waits. `stores` is declared further down, which works because the hook first
// runs after the module has loaded.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  stores.reset();
});

const navigationRef = createNavigationContainerRef<RootStackParamList>();
const stores = captureStores({ theme: useTheme, reviews: useReviews, dailies: useDailyReviews });
/**
 * An alias taken once at load: it shows later renders as long as `captured` stays the same object.
 * Its members are read with `?.`, since nothing is captured before the first render.
 */
const seen = stores.captured;

/**
 * The token of the current test's learner, set by `openSettings`. The helpers below read it at
 * call time, so they must not run before that.
 */
let token = '';
/**
 * Asks the server directly and not through the relay, so these reads never appear among the app's
 * requests in `relay.received`.
 */
const me = async (): Promise<User> =>
  (await secureCall<{ user: User }>(server.apiUrl, token, 'GET', 'me')).user;

/**
 * Counts from the moment the settings screen opened, because `openSettings` empties the relay's
 * list as its last step.
 */
const settingsPuts = () =>
  relay.received.filter(({ method, path }) => method === 'PUT' && path === USERS);
const sentSettings = (request: ReceivedRequest) =>
  (JSON.parse(request.body) as { user: { settings: StoredSettings } }).user;

interface Learner {
  named?: boolean;
  settings?: StoredSettings;
  /** Runs the screen on Jest's clock (the sockets and the server keep theirs). */
  fakeClock?: boolean;
}

/** A learner who knows 家, with the given settings, on the account settings screen. */
async function openSettings({ named = false, settings, fakeClock = false }: Learner = {}) {
  // The steps up to the render depend on their order: creating, converting and updating a user
  // each return a token, which replaces the one before and signs the next call.
  ({ token } = await createAnonymousUser(server.apiUrl));
  await seedReview(server.apiUrl, token, JIA, 5);
  if (named) {
    // The time in the address keeps named learners apart, as the tests in this file share one
    // server and its users.
    ({ token } = await convertUser(server.apiUrl, token, {
      name: 'Mei Lin',
      email: `mei${Date.now()}@example.com`,
      password: 'long enough secret',
    }));
  }
  if (settings) ({ token } = await updateUser(server.apiUrl, token, { settings }));
  // The token has to be stored before the render, so that the app starts as the learner prepared
  // above.
  await secureStore.setItem('token/v1', token);
  renderWithStores(
    <Preloaded capture={stores.Capture}>
      <Navigation
        screens={{ Tabs: TabsParentScreen, AccountSettings }}
        containerRef={navigationRef}
      />
    </Preloaded>,
    { apiUrl: relay.baseUrl },
  );
  await screen.findByTestId('tab-dailies', {}, { timeout: 10_000 });
  // Reviews and dailies are loaded before the screen opens, so the learner's seeded word is in the
  // store when a test begins.
  await act(async () => {
    await Promise.all([seen.reviews?.fetch(), seen.dailies?.fetch()]);
  });
  fireEvent.press(screen.getByTestId('tab-button-account'));
  const opener = await screen.findByRole('button', { name: 'Settings' });
  // The clock is faked between finding the button and pressing it: start-up still runs on real
  // time, while timers the settings screen starts are already under the test's control. The three
  // functions left real are what the sockets, and `until` with its `setImmediate`, need to make
  // progress.
  if (fakeClock) jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  fireEvent.press(opener);
  await screen.findByTestId('account-settings');
  // Emptied in place, as the relay keeps adding to this same array. Start-up requests are dropped,
  // so a test's count of saves begins at zero.
  relay.received.length = 0;
}

/** Moves Jest's clock on (see `fakeClock`). */
const advance = (ms: number) =>
  act(async () => {
    // The async form lets promises settle between timers, so work that a timer starts can go on to
    // set further timers within the same step.
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Waits for the sockets, turn by turn of the event loop, leaving Jest's clock where it is (the
 * library's `waitFor` would move it on and fire the screen's timers).
 */
async function until(condition: () => boolean) {
  // The limit counts turns of the event loop and not time, because Jest's clock may be standing
  // still. A condition that already holds costs no turn.
  for (let turn = 0; turn < 200_000 && !condition(); turn += 1) {
    // Each turn runs inside `act`, so state updates caused by an answer from the network are
    // rendered before the condition is checked again.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  // Fails the test when the turns ran out; after a normal exit it simply holds.
  expect(condition()).toBe(true);
}

/** Relays the settings saves to the server only once `release` is called; the rest at once. */
function holdSaves() {
  const forward = forwardTo(server.apiUrl);
  // The promise's executor runs at once, so `release` is already the real resolver when `saves`
  // copies it below. Building `saves` before the promise would copy the empty function, and the
  // saves would wait forever.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // `arrivedAfterAnswers` notes, for each save, how many had been answered when it came in. Two
  // saves sent one after the other give [0, 1]; two that overlap give [0, 0].
  const saves = { arrived: 0, answered: 0, arrivedAfterAnswers: [] as number[], release };
  relay.handle(async (request) => {
    if (request.method !== 'PUT' || request.path !== USERS) return forward(request);
    saves.arrived += 1;
    saves.arrivedAfterAnswers.push(saves.answered);
    // Once released, the promise stays resolved, so later saves pass this line without waiting.
    await released;
    const reply = await forward(request);
    // Counted before the reply goes back to the app, so a save that the app sends in response to
    // this answer already finds it included.
    saves.answered += 1;
    return reply;
  });
  return saves;
}

/** Back to the Account tab, once the stack's slide-out on Jest's clock has ended. */
async function leave() {
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // Needs a test opened with `fakeClock`. It also moves the clock by a full second, enough for a
  // save timer still running to fire.
  await advance(1000);
  // Hidden elements are included, so a screen that is merely covered by another one would fail
  // here: it has to be unmounted.
  expect(screen.queryByTestId('account-settings', { includeHiddenElements: true })).toBeNull();
}

const reminderTimeRow = () => screen.getByRole('button', { name: /^Reminder Time/ });

/**
 * Turns the switch on; it does not toggle, as the value sent is `true` whatever the switch shows.
 */
const flip = (name: string) =>
  act(() => {
    fireEvent(screen.getByRole('switch', { name }), 'valueChange', true);
  });

/**
 * Today's noon in the zone of the machine running the tests, the time the screen is expected to
 * offer while the learner has none saved.
 */
const noon = DateTime.local().set({ hour: 12, minute: 0, second: 0, millisecond: 0 });
/**
 * Local time with milliseconds and a numeric offset: `2026-03-02T12:00:00.000+01:00` matches,
 * while the same text ending in `Z` does not.
 */
const CLIENT_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/;

const sentBodies = () => settingsPuts().map((put) => sentSettings(put).settings);

/** Reads the server's copy until it holds `expected` (a save may still be on its way back). */
async function serverSettingsBecome(expected: StoredSettings) {
  // Values are compared with `===`, so a time would have to match letter for letter, offset
  // included. Callers therefore leave `dailyReminderTime` out and compare it as an instant.
  let settings: StoredSettings | null | undefined;
  for (let tries = 0; tries < 200; tries += 1) {
    settings = (await me()).settings;
    if (
      Object.entries(expected).every(
        ([key, value]) => settings?.[key as keyof StoredSettings] === value,
      )
    )
      break;
  }
  // Repeats the check after the last try, so a timeout reports which setting differs.
  expect(settings).toMatchObject(expected);
}

describe('account settings against the real server', () => {
  // The third item is what the save must contain. In the second case audio ends where it began, so
  // `audioPlay` is missing from it although it was touched twice.
  it.each<[string, () => void, StoredSettings]>([
    [
      'Manual, then Traditional',
      () => {
        choose('Play Audio', 'manual');
        choose('Character Type', 'traditional');
      },
      { audioPlay: 'manual', characterDisplay: 'traditional' },
    ],
    [
      'Manual and back to Automatic, then the reminder on at its noon default',
      () => {
        choose('Play Audio', 'manual');
        choose('Play Audio', 'automatic');
        flip('Send Daily Reminder');
      },
      { dailyReminderActive: true, dailyReminderTime: noon.toISO() },
    ],
  ])('%s within a second: one save with only what changed', async (_case, change, expected) => {
    await openSettings({ fakeClock: true });
    // With the reminder off, its time row already shows the noon default but cannot be pressed.
    expect(reminderTimeRow()).toBeDisabled();
    expect(within(reminderTimeRow()).getByText('12:00 PM')).toBeTruthy();
    change();
    // The changes happen at 0 on the faked clock. At 999 ms nothing may have been sent, and the
    // next millisecond completes the second after which the save goes out.
    await advance(999);
    expect(settingsPuts()).toHaveLength(0);
    await advance(1);
    await until(() => settingsPuts().length === 1);
    // Two more seconds give a surplus second save the chance to show itself.
    await advance(2000);
    expect(settingsPuts()).toHaveLength(1);

    const [sent] = sentBodies();
    // The keys are compared exactly, because `toMatchObject` below would let extra settings pass.
    expect(Object.keys(sent).sort()).toEqual(Object.keys(expected).sort());
    const { dailyReminderTime, ...others } = expected;
    expect(sent).toMatchObject(others);
    if (dailyReminderTime) {
      expect(sent.dailyReminderTime).toMatch(CLIENT_TIME);
      // Compared as instants, since the same moment can be written with different offsets.
      expect(DateTime.fromISO(sent.dailyReminderTime ?? '').toMillis()).toBe(noon.toMillis());
    }
    await serverSettingsBecome(others);
  });

  it('keeps what another device changed meanwhile: staying sends nothing, a change only itself', async () => {
    await openSettings({ fakeClock: true });
    // The learner's other device, after this screen has taken its copies.
    await updateUser(server.apiUrl, token, {
      settings: { audioPlay: 'manual', characterDisplay: 'traditional' },
    });
    // Well past the one-second delay. A save sent in this time would be recorded and would show up
    // as an extra entry in the list checked below.
    await advance(5000);
    flip('Send Daily Reminder');
    await advance(1000);
    await until(() => sentBodies().some((sent) => sent.dailyReminderActive === true));

    expect(sentBodies().map((sent) => Object.keys(sent).sort())).toEqual([
      ['dailyReminderActive', 'dailyReminderTime'],
    ]);
    await serverSettingsBecome({ dailyReminderActive: true });
    // The save carried no audio or character setting, so the values from the other device must
    // still stand. Sending the screen's full copy would have put the old ones back.
    expect((await me()).settings).toMatchObject({
      audioPlay: 'manual',
      characterDisplay: 'traditional',
    });
  });

  // The cases differ in the state of the second change when the learner leaves: its delay has
  // passed and it is waiting behind the first save, or its delay is still running.
  it.each<[string, boolean]>([
    ['its timer ran out', true],
    ['the learner left at once', false],
  ])(
    'saves one at a time: a change made while a save waits for its answer follows it with only itself (%s)',
    async (_case, timerRanOut) => {
      await openSettings({ fakeClock: true });
      // Installed after `openSettings`, once start-up has finished; it replaces the forwarding
      // handler until the next test.
      const saves = holdSaves();
      choose('Character Type', 'traditional');
      await advance(1000);
      // The first save is now held at the relay, so the change that follows falls while its answer
      // is outstanding.
      await until(() => saves.arrived === 1);

      choose('Play Audio', 'manual');
      if (timerRanOut) await advance(1000);
      await leave();
      // The answer arrives after the screen is gone, so sending the second save cannot depend on
      // the screen being mounted.
      saves.release();
      await until(() => saves.answered === 2);
      expect(sentBodies()).toEqual([{ characterDisplay: 'traditional' }, { audioPlay: 'manual' }]);
      // The first save came in with no answers given, the second after one: they did not overlap.
      expect(saves.arrivedAfterAnswers).toEqual([0, 1]);

      // Opened again, a further change is the next save: leaving sent nothing more.
      fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
      await screen.findByTestId('account-settings');
      choose('Character Type', 'simplified');
      await advance(1000);
      await until(() => saves.answered === 3);
      expect(sentBodies()).toHaveLength(3);
      expect(sentBodies()[2]).toEqual({ characterDisplay: 'simplified' });
      await serverSettingsBecome({ audioPlay: 'manual', characterDisplay: 'simplified' });
    },
  );

  it('tells the learner a save failed, keeps their choices, and sends them with the next save', async () => {
    await openSettings({ fakeClock: true });
    const forward = forwardTo(server.apiUrl);
    // A dropped save gets no answer at all, which the app reports as a missing connection. Other
    // requests still go through.
    relay.handle((request) =>
      request.method === 'PUT' && request.path === USERS ? { drop: true } : forward(request),
    );
    flip('Send Daily Reminder');
    await advance(1000);
    await until(() => alert.shown.length > 0);
    expect(alert.shown).toEqual([
      expect.objectContaining({
        title: 'Settings Not Saved',
        message: 'No connection. Please try again.',
      }),
    ]);
    // The failure does not roll the screen back: the switch stays on and the time row stays
    // usable, while the server still lacks the change.
    expect(screen.getByRole('switch', { name: 'Send Daily Reminder' })).toBeChecked();
    expect(reminderTimeRow()).toBeEnabled();
    expect((await me()).settings?.dailyReminderActive).not.toBe(true);

    relay.handle(forward);
    choose('Character Type', 'traditional');
    await advance(1000);
    // Waits for one recorded save and then reads the first, so this relies on the relay leaving
    // dropped requests out of `received`.
    await until(() => settingsPuts().length === 1);
    // One setting was changed this time, yet three are sent: the two from the failed save travel
    // along.
    expect(Object.keys(sentBodies()[0]).sort()).toEqual([
      'characterDisplay',
      'dailyReminderActive',
      'dailyReminderTime',
    ]);
    await serverSettingsBecome({ characterDisplay: 'traditional', dailyReminderActive: true });
    // Still the alert from the first failure; the save that succeeded added none.
    expect(alert.shown).toHaveLength(1);
  });

  it('sends a change waiting at once when the learner leaves, and nothing when nothing changed', async () => {
    await openSettings({ fakeClock: true });
    choose('Character Type', 'traditional');
    await leave();
    await until(() => settingsPuts().length === 1);
    // Goes past the delay the change had started, which would reveal a second save from a timer
    // left running after the one sent on leaving.
    await advance(1200);
    expect(settingsPuts()).toHaveLength(1);
    await serverSettingsBecome({ characterDisplay: 'traditional' });

    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await screen.findByTestId('account-settings');
    // Changed and changed back, so on leaving there is no difference to save.
    choose('Play Audio', 'manual');
    choose('Play Audio', 'automatic');
    await leave();
    // The next save is the first one after the first: the second visit sent nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await screen.findByTestId('account-settings');
    choose('Character Type', 'simplified');
    await advance(1000);
    await until(() => settingsPuts().length === 2);
    expect(sentBodies()[1]).toEqual({ characterDisplay: 'simplified' });
  });

  // The theme must reach the store and the device's storage, and stay out of the saves.
  it('switches dark mode at once, on the device only', async () => {
    await openSettings({ fakeClock: true });
    flip('Dark Mode');
    await waitFor(() => expect(seen.theme?.theme).toBe('dark'));
    expect(await keyValueStore.getItem('theme')).toBe('dark');
    await advance(2000);
    // A later change of a synced setting proves the negative: its save is the first one recorded
    // and holds no trace of the theme.
    choose('Character Type', 'traditional');
    await advance(1000);
    await until(() => settingsPuts().length > 0);
    expect(sentBodies()).toEqual([{ characterDisplay: 'traditional' }]);
  });

  it('picks the reminder time and shows it as the server keeps it', async () => {
    await openSettings({
      settings: { dailyReminderActive: true, dailyReminderTime: noon.set({ hour: 7 }).toISO() },
    });
    fireEvent.press(reminderTimeRow());
    // The picker's field takes 24-hour text while the row shows 12-hour time, so 19:05 typed here
    // reads 7:05 PM there.
    fireEvent.changeText(screen.getByDisplayValue('07:00'), '19:05');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(within(reminderTimeRow()).getByText('7:05 PM')).toBeTruthy();
    await waitFor(() => expect(settingsPuts()).toHaveLength(1));
    expect(Object.keys(sentBodies()[0])).toEqual(['dailyReminderTime']);
    // Converted to local time before comparing, as the server may write the instant in another
    // zone. Hour and minute are checked and the date is not.
    const saved = DateTime.fromISO((await me()).settings?.dailyReminderTime ?? '').toLocal();
    expect([saved.hour, saved.minute]).toEqual([19, 5]);
  });

  it.each<[NotificationPermission, boolean]>([
    ['denied', true],
    ['granted', false],
  ])(
    'with notifications %s the message shows (%s) once the platform has answered',
    async (permission, shown) => {
      // Has to come before the screen opens, so that the permission query it makes on opening is
      // the one being held.
      notifications.reset({ permission, holdQueries: true });
      await openSettings({ settings: { dailyReminderActive: true } });
      // A hidden message is hidden from screen readers too, so the query finds it only when shown.
      expect(screen.queryByText(NOTIFICATIONS_MESSAGE)).toBeNull();
      act(() => notifications.answerQueries());
      await waitFor(() => expect(screen.queryByText(NOTIFICATIONS_MESSAGE) !== null).toBe(shown));
    },
  );

  it('takes the message away once the learner allows notifications when asked', async () => {
    notifications.reset({ holdRequests: true });
    await openSettings({ settings: { dailyReminderActive: false } });
    fireEvent(screen.getByRole('switch', { name: 'Send Daily Reminder' }), 'valueChange', true);
    expect(await screen.findByText(NOTIFICATIONS_MESSAGE)).toBeTruthy();
    // The request goes out once the saved settings reach the reminder's schedule.
    await waitFor(() => expect(notifications.pendingRequests()).toBe(1));
    act(() => notifications.answerRequests('granted'));
    await waitFor(() => expect(screen.queryByText(NOTIFICATIONS_MESSAGE)).toBeNull());
  });

  it('where nothing can be planned ahead, says so instead of a switch, and keeps the reminder', async () => {
    // Both ways of scheduling are off. Permission is denied as well, which would bring up the
    // notifications message if the reminder were available.
    notifications.reset({ permission: 'denied', canScheduleDaily: false, canScheduleAt: false });
    await openSettings({
      settings: { dailyReminderActive: true, dailyReminderTime: '2026-03-02T19:05:00.000Z' },
      fakeClock: true,
    });
    expect(screen.getByText(REMINDER_UNAVAILABLE)).toBeTruthy();
    expect(screen.queryByRole('switch', { name: 'Send Daily Reminder' })).toBeNull();
    expect(screen.queryByTestId('reminder-time')).toBeNull();
    // No call to allow notifications that would change nothing here.
    expect(screen.queryByText(NOTIFICATIONS_MESSAGE)).toBeNull();

    // A change of another setting saves that alone: the reminder set on a phone stays on.
    choose('Character Type', 'traditional');
    await advance(1000);
    await until(() => settingsPuts().length === 1);
    // Compares the whole `user` object, so the request may carry neither reminder settings nor any
    // other field.
    expect(sentSettings(settingsPuts()[0])).toEqual({
      settings: { characterDisplay: 'traditional' },
    });
    expect((await me()).settings).toMatchObject({ dailyReminderActive: true });
  });

  it.each<[string, boolean]>([
    ['an anonymous learner', false],
    ['a named learner', true],
  ])('%s: log-out and account deletion, the store row and the versions', async (_, named) => {
    await openSettings({ named });
    // The same flag selects the learner and the expectation: log-out and deletion are offered to a
    // named learner and absent for an anonymous one.
    expect(screen.queryByRole('button', { name: 'Log Out' }) !== null).toBe(named);
    expect(screen.queryByRole('button', { name: 'delete account' }) !== null).toBe(named);
    // The app version is spelled out and must be updated together with the version the screen
    // shows; the bundle version is matched by its form alone.
    expect(screen.getByText('App version 8.0.1')).toBeTruthy();
    expect(screen.getByText(/^Bundle version \S+$/)).toBeTruthy();

    // The tests run as iOS.
    fireEvent.press(screen.getByRole('button', { name: 'Rate on the App Store' }));
    await waitFor(() => expect(links.opened).toEqual([config.appStoreUrl]));
  });

  it('opens the composer for deletion, or says where to write without one', async () => {
    await openSettings({ named: true });
    fireEvent.press(screen.getByRole('button', { name: 'delete account' }));
    await waitFor(() => expect(mailComposer.composed).toHaveLength(1));
    expect(mailComposer.composed[0]).toEqual({
      recipients: [config.supportEmail],
      subject: 'Account Deletion Request',
      body: 'Please delete the Tolvian account, and all data, associated with this email address.',
    });

    // With no composer available, the support button has to fall back to an alert that names the
    // address.
    mailComposer.reset({ available: false });
    fireEvent.press(screen.getByRole('button', { name: 'Contact Support' }));
    await waitFor(() => expect(alert.shown).toHaveLength(1));
    expect(alert.shown[0]).toMatchObject({
      title: 'How can we help?',
      message: `Please email ${config.supportEmail} for assistance`,
    });
  });

  it('logs out to a new anonymous learner with nothing known', async () => {
    await openSettings({ named: true });
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    await screen.findByTestId('tab-account');
    const account = within(screen.getByTestId('tab-account'));
    expect(account.getByText('Save Your Progress')).toBeTruthy();
    // `openSettings` seeded one word with a streak of 5, so zero here shows that the old learner's
    // reviews are gone from the store.
    expect(account.getByRole('button', { name: '0 Words Known' })).toBeTruthy();
    expect(account.queryByText('Mei Lin')).toBeNull();
  });

  it('reports a log-out that got no answer, and stays signed in', async () => {
    await openSettings({ named: true });
    const forward = forwardTo(server.apiUrl);
    // Logging out asks the server for a new anonymous user. Dropping that request must leave the
    // current learner signed in, with the button ready for another try.
    relay.handle((request) =>
      request.path === 'public/v1/users/anonymous' ? { drop: true } : forward(request),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    await waitFor(() => expect(alert.shown).toHaveLength(1));
    expect(alert.shown[0]).toMatchObject({
      title: 'Log Out Failed',
      message: 'No connection. Please try again.',
    });
    expect(screen.getByTestId('account-settings')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Log Out' })).toBeEnabled();
  });
});
