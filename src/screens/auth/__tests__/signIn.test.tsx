/**
 * @jest-environment node
 */
// The node environment gives axios its http adapter, so the stores talk to the real server.
import { createNavigationContainerRef } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Text } from 'react-native';

import { Navigation } from '@/root/navigation/Navigation';
import type { ScreenTable } from '@/root/navigation/screens';
import { TabsParentScreen } from '@/root/navigation/TabsParentScreen';
import type { RootStackParamList, RouteName } from '@/screens/routes';
import { useNetwork } from '@/net';
import type { HttpClient } from '@/net';
import { alert } from '@/platform/alert/memory';
import { crashReporter } from '@/platform/crashReporter/memory';
import { secureStore } from '@/platform/secureStore/memory';
import { useAuth } from '@/session';
import { captureStores } from '@/test/captureStores';
import type { LoopbackServer } from '@/test/loopbackServer';
import { forwardTo, startLoopbackServer } from '@/test/loopbackServer';
import { act, fireEvent, renderWithStores, screen, waitFor } from '@/test/render';
import {
  convertUser,
  createAnonymousUser,
  expiredToken,
  mailedPin,
  newTokenSecret,
  resetPassword,
  secureCall,
  seedReview,
} from '@/test/sessionApi';
import type { TestServer } from '@/test/server';
import { startTestServer } from '@/test/server';
import { Preloaded } from '@/test/Preloaded';

import { ChangePassword } from '../ChangePassword';
import { CreateAccount } from '../CreateAccount';
import { ForgotPassword } from '../ForgotPassword';
import { Login } from '../Login';
import { NO_CONNECTION } from '../../outcomes';
import { PasswordPin } from '../PasswordPin';

// The waits below allow up to 10 seconds each and the server is a real one, so Jest's default of 5
// seconds per test would cut them short.
jest.setTimeout(30_000);

// The server's "family" pack and two of its words.
const FAMILY = 23;
const [JIA, JIAREN] = [32746, 32751];
const PASSWORD = 'long enough secret';
const WRONG_PASSWORD = 'not the password';
/**
 * Typed only where the outcome does not depend on its being right. The check after each test looks
 * for it in the crash reporter's text.
 */
const PIN = '907315';

/**
 * Known to the tests as well as to the server, so that a test can sign a token for any user with
 * the server's own secret, or with a different one on purpose.
 */
const secret = newTokenSecret();
let server: TestServer;
beforeAll(async () => {
  // One server runs for all the tests in the file, and what they create stays in it. Each test
  // therefore makes its own learners and addresses.
  server = await startTestServer({ TOKEN_SECRET: secret });
});
afterAll(() => server.stop());

/**
 * The stores exist only inside the rendered tree. `stores.Capture`, rendered by `start`, is what
 * makes them readable from a test, so `seen` has nothing to give before that.
 */
const stores = captureStores({ network: useNetwork, auth: useAuth });
const seen = stores.captured;
/**
 * Shared by all the tests: each `start` hands it to the container it renders, and `open` and the
 * route checks go through it.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();

beforeEach(() => {
  // `restoreAllMocks` after each test undoes this, along with the spies that tests set on the HTTP
  // client.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  alert.reset();
});
afterEach(() => {
  // Nothing typed into a password or PIN field reaches the crash reporter.
  const recorded = crashReporter.recordedText();
  // These three constants are what is looked for, so a new test should type them rather than a
  // literal of its own to be covered by this check.
  for (const secret of [PASSWORD, WRONG_PASSWORD, PIN]) expect(recorded).not.toContain(secret);
  jest.restoreAllMocks();
  stores.reset();
});

/**
 * Asks the server directly, past the app's own client. What it returns is the server's state and
 * not something the app has cached, and it does not show up in spies on that client.
 */
const secure = (token: string, method: string, path: string, body?: unknown) =>
  secureCall(server.apiUrl, token, method, path, body);

/** An anonymous learner with a known word and the family pack as a daily review. */
async function learner() {
  const { token, user } = await createAnonymousUser(server.apiUrl);
  // The count of 5 is what the account creation test expects to find again after the conversion.
  // JIAREN is left out here, and the test of a refused answer relies on that.
  await seedReview(server.apiUrl, token, JIA, 5);
  await secure(token, 'POST', 'daily-reviews/', {
    daily_review: { pack_id: FAMILY, new_entries: 5, max_entries: 50, review_count: 0 },
  });
  return { token, user };
}

const email = () => `Mei.${Math.random().toString(36).slice(2)}@Example.org`;

/**
 * Prints the route it stands for, so that one text shows both where the app went and with which
 * params, as in: Tabs {"screen":"Dailies"}.
 */
const Probe = ({ route }: StackScreenProps<RootStackParamList>) => (
  <Text testID="probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
);

const AUTH_SCREENS: Partial<ScreenTable> = {
  Login,
  CreateAccount,
  ForgotPassword,
  PasswordPin,
  ChangePassword,
};

/** Starts the app on a stored token, with the real tab screen or a probe in its place. */
async function start(
  token: string | undefined,
  { tabs = false, apiUrl = server.apiUrl }: { tabs?: boolean; apiUrl?: string } = {},
) {
  // Must be stored before the render, because the app takes up its session from the store as it
  // starts. Without a token nothing is written.
  if (token) await secureStore.setItem('token/v1', token);
  const table: Partial<ScreenTable> = { Tabs: tabs ? TabsParentScreen : Probe, ...AUTH_SCREENS };
  renderWithStores(
    <Preloaded capture={stores.Capture}>
      <Navigation screens={table} containerRef={navigationRef} />
    </Preloaded>,
    { apiUrl },
  );
  // A `navigate` on a container that is not ready goes nowhere and only logs an error, which is
  // muted here. Waiting makes it certain that a later `open` takes effect.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true), { timeout: 10_000 });
}

function open<Name extends RouteName>(...args: [Name, RootStackParamList[Name]?]) {
  // The typed overloads of `navigate` do not take a spread of a generic pair.
  act(() => (navigationRef.navigate as (...a: unknown[]) => void)(...args));
}

const field = (label: string) => screen.getByLabelText(label);
const button = (name: string) => screen.getByRole('button', { name });
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * Fields such as the e-mail address hold back their message until editing ends, and `changeText`
 * alone does not end it.
 */
const endEdit = (label: string) => fireEvent(field(label), 'blur');
/** A field message that is transparent is hidden from the screen reader too. */
const shows = (message: string) => screen.queryByText(message) !== null;

async function shownAlert() {
  // Alerts pile up from the start of the test and the last one is returned. A second call in the
  // same test would not wait for a new alert, as the first one already satisfies the condition.
  await waitFor(() => expect(alert.shown.length).toBeGreaterThan(0), { timeout: 10_000 });
  return alert.shown[alert.shown.length - 1];
}

describe('account creation', () => {
  it('shows its messages once each field is touched, then keeps every review', async () => {
    const { token, user } = await learner();
    // The real tab screen is needed here, because the form is reached through the Account tab and
    // the result is read from that tab afterwards.
    await start(token, { tabs: true });
    fireEvent.press(await screen.findByTestId('tab-button-account', {}, { timeout: 10_000 }));
    fireEvent.press(await screen.findByRole('button', { name: 'Create Account' }));
    await screen.findByTestId('create-account-screen');

    const EMAIL_MESSAGE = 'Please check the format of your email address';
    const PASSWORD_MESSAGE = 'Password must be at least 6 characters';
    expect([shows(EMAIL_MESSAGE), shows(PASSWORD_MESSAGE)]).toEqual([false, false]);
    expect(button('Create Account')).toBeDisabled();

    // A name of spaces has no message and keeps the button disabled.
    type('Name', '   ');
    // The password field shows its message from the moment it has focus, while the e-mail field
    // below waits until it is left.
    fireEvent(field('Password'), 'focus');
    expect(shows(PASSWORD_MESSAGE)).toBe(true);
    type('Email', 'mei@example');
    expect(shows(EMAIL_MESSAGE)).toBe(false);
    endEdit('Email');
    expect(shows(EMAIL_MESSAGE)).toBe(true);
    const address = email();
    // Once the field has been left, its message follows the text with no second blur: the
    // corrected address clears it at once.
    type('Email', address);
    expect(shows(EMAIL_MESSAGE)).toBe(false);
    // Ten characters, but trailing spaces do not count, which leaves five: one short of the
    // minimum of six.
    type('Password', 'abcde     ');
    expect(shows(PASSWORD_MESSAGE)).toBe(true);
    type('Password', PASSWORD);
    expect(shows(PASSWORD_MESSAGE)).toBe(false);
    // Address and password are valid by now, so the name of spaces is all that keeps the button
    // disabled.
    expect(button('Create Account')).toBeDisabled();
    type('Name', ' Mei Lin ');
    expect(button('Create Account')).toBeEnabled();

    // Set just before the press, so that the first recorded call is the conversion and not one of
    // the requests made while the app started.
    const writes = jest.spyOn(seen.network?.getNetwork() as HttpClient, 'request');
    fireEvent.press(button('Create Account'));

    await screen.findByText(address, {}, { timeout: 10_000 });
    expect(screen.getByText('Mei Lin', { exact: false })).toBeTruthy();
    expect(screen.queryByText('Save Your Progress')).toBeNull();
    expect(alert.shown).toEqual([]);
    // The same user, now named as typed, with its reviews and daily review.
    const stored = (await secureStore.getItem('token/v1')) ?? '';
    // Uses the token the app holds after the conversion. The same id proves that the anonymous
    // user was turned into the account, not replaced by a new one.
    const me = (await secure(stored, 'GET', 'me')) as { user: Record<string, unknown> };
    expect(me.user).toMatchObject({ id: user.id, anonymous: false, name: 'Mei Lin' });
    // Sent as typed: spaces, capitals and all (the server trims the name itself).
    expect(writes.mock.calls[0]?.[0]).toMatchObject({
      url: 'public/v1/secure/users/convert',
      data: { user: { name: ' Mei Lin ', email: address, password: PASSWORD } },
    });
    expect(await secure(stored, 'GET', 'reviews/')).toEqual([
      expect.objectContaining({ entry_id: JIA, review_correct_count: 5 }),
    ]);
    expect(await secure(stored, 'GET', 'daily-reviews/')).toEqual([
      expect.objectContaining({ pack_id: FAMILY }),
    ]);
  });

  it('refused, says why in its alert and keeps the form', async () => {
    const taken = email();
    const other = await createAnonymousUser(server.apiUrl);
    // Takes the address first, so that the learner's own conversion below meets a refusal that the
    // server answers.
    await convertUser(server.apiUrl, other.token, {
      name: 'Lin',
      email: taken,
      password: PASSWORD,
    });
    const { token, user } = await learner();
    await start(token);
    open('CreateAccount');
    type('Name', 'Mei');
    type('Email', taken);
    type('Password', PASSWORD);

    fireEvent.press(button('Create Account'));

    const shown = await shownAlert();
    expect(shown.title).toBe('Account Creation Failed');
    expect(shown.message).not.toBe('');
    // An answered refusal must not read like a lost connection, or the learner would retry with an
    // address that can never work.
    expect(shown.message).not.toBe(NO_CONNECTION);
    expect(field('Email').props.value).toBe(taken);
    // A refused conversion leaves the device signed in as the same anonymous learner, so no
    // progress is lost by trying.
    expect(seen.auth?.user).toMatchObject({ id: user.id, anonymous: true });
  });
});

describe('log-in', () => {
  async function account() {
    const anonymous = await learner();
    // Must come before the conversion, as it uses the anonymous learner's token.
    await seedReview(server.apiUrl, anonymous.token, JIAREN, 7);
    const address = email();
    const named = await convertUser(server.apiUrl, anonymous.token, {
      name: 'Lin',
      email: address,
      password: PASSWORD,
    });
    return { address, user: named.user };
  }

  it('refused, reloads the review data of the learner still signed in once; then signs in', async () => {
    const { address, user } = await account();
    // A second learner, unrelated to the account, is signed in on the device. The differing ids
    // tell below whether the log-in has replaced it.
    const device = await createAnonymousUser(server.apiUrl);
    await start(device.token);
    open('Login');
    await screen.findByTestId('login-screen');
    // Only the log-in screen of a device without a user offers to start a new one.
    expect(screen.queryByRole('button', { name: 'Create Account' })).toBeNull();

    type('Email', address);
    type('Password', 'abcde');
    expect(button('Log In')).toBeDisabled();
    // Six spaces are enough here, though account creation would refuse them: the log-in form
    // counts the characters as they are, without trimming.
    type('Password', '      ');
    expect(button('Log In')).toBeEnabled();
    type('Password', WRONG_PASSWORD);

    const client = seen.network?.getNetwork() as HttpClient;
    // Counts from here on, which leaves out the reads made while the app started.
    const reads = jest.spyOn(client, 'get');
    fireEvent.press(button('Log In'));

    const shown = await shownAlert();
    expect(shown).toMatchObject({
      title: 'Log In Failed',
      message: 'The e-mail address or the password is not correct',
    });
    // Sorted because the two reads have no fixed order. Comparing the whole list also fails if
    // either path is read twice.
    expect(reads.mock.calls.map(([path]) => path).sort()).toEqual([
      'public/v1/secure/daily-reviews/',
      'public/v1/secure/reviews/',
    ]);
    expect(seen.auth?.user?.id).toBe(device.user.id);
    expect(field('Email').props.value).toBe(address);
    expect(field('Password').props.secureTextEntry).toBe(true);

    // The address as the learner typed it, in another case: the server does not mind.
    type('Email', address.toUpperCase());
    type('Password', PASSWORD);
    fireEvent.press(button('Log In'));

    expect((await screen.findByTestId('probe', {}, { timeout: 10_000 })).props.children).toBe(
      'Tabs {"screen":"Dailies"}',
    );
    // A single route means the log-in screen has been replaced, not covered, so going back cannot
    // return to it.
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    expect(seen.auth?.user).toMatchObject({ id: user.id, anonymous: false });
  });

  it('starts a device whose account token is refused on itself, with a way to a new account', async () => {
    const { user } = await account();
    // The device had adopted the account's token as an account's.
    await secureStore.setItem('account/v1', 'true');
    await start(expiredToken(secret, String(user.id)), { tabs: true });

    await screen.findByTestId('login-screen');
    // Tabs is missing from the navigator's own list of routes, not merely from the stack, so
    // nothing can navigate to it without a session.
    expect(navigationRef.getRootState()?.routeNames).not.toContain('Tabs');
    expect(screen.getByText('Your Session Could Not Be Restored')).toBeTruthy();
    expect(screen.getByText('Please log in again to carry on where you left off.')).toBeTruthy();
    const writes = jest.spyOn(seen.network?.getNetwork() as HttpClient, 'request');
    // A second press while the first one's new learner is being made makes no second one.
    fireEvent.press(button('Create Account'));
    fireEvent.press(button('Create Account'));

    await screen.findByTestId('create-account-screen', {}, { timeout: 10_000 });
    expect(seen.auth?.user).toMatchObject({ anonymous: true });
    // Tabs lies beneath the form, which is what gives the Back button below somewhere to go.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Tabs',
      'CreateAccount',
    ]);
    // Other requests may go out as the new learner's screens load, so only those that create a
    // user are counted.
    const creations = writes.mock.calls.filter(
      ([request]) => request.url === 'public/v1/users/anonymous',
    );
    expect(creations).toHaveLength(1);
    // Back from the form is the new learner's Account tab.
    fireEvent.press(button('Back'));
    await screen.findByText('Save Your Progress');
  });
});

describe('a session the server refuses', () => {
  it("of an anonymous learner, after the server's secret changed, is kept while the log-in screen says so", async () => {
    const { user } = await learner();
    // Valid for weeks yet, but signed with a secret the server no longer uses.
    const resigned = expiredToken(newTokenSecret(), String(user.id), { issued: 1, expired: -29 });
    await start(resigned, { tabs: true });

    await screen.findByTestId('login-screen', {}, { timeout: 10_000 });
    expect(screen.getByText('Your Session Could Not Be Restored')).toBeTruthy();
    expect(
      screen.getByText(
        'Your progress is still kept. Open the app again later to try once more, or create a new account to start afresh.',
      ),
    ).toBeTruthy();
    expect(seen.auth?.user).toBeUndefined();
    // The refusal signs nobody in, yet the token stays in the store unchanged. A later start can
    // then try it again, as the notice promises.
    expect(await secureStore.getItem('token/v1')).toBe(resigned);
  });

  it('during use (a password reset elsewhere) opens the log-in screen; the refused answer reaches the next log-in', async () => {
    const anonymous = await learner();
    const address = email();
    const named = await convertUser(server.apiUrl, anonymous.token, {
      name: 'Lin',
      email: address,
      password: PASSWORD,
    });
    await start(named.token);
    await screen.findByTestId('probe', {}, { timeout: 10_000 });
    const NEW_PASSWORD = 'changed on the phone';
    // Done on the server behind the app's back: the device still holds the old token and learns of
    // the change only from its next request.
    await resetPassword(server, address, NEW_PASSWORD);

    const answer = {
      review: {
        entry_id: JIAREN,
        easiness_factor: 2.5,
        review_correct_count: 1,
        review_correct_total: 1,
        review_count: 1,
        last_reviewed_at: '2026-12-20T10:00:00.000+00:00',
      },
    };
    // The probe stands in for the tabs, so no review screen is there to send an answer. The test
    // sends one through the app's own client, where a refusal is noticed.
    const client = seen.network?.getNetwork() as HttpClient;
    // The refusal changes the session and with it the screens, hence `act`. The caller still gets
    // the 401 as a rejection; handling it centrally does not swallow it.
    await act(async () => {
      await expect(client.post('public/v1/secure/reviews/', answer)).rejects.toMatchObject({
        response: { status: 401 },
      });
    });

    await screen.findByTestId('login-screen', {}, { timeout: 10_000 });
    expect(screen.getByText('Your Session Has Ended')).toBeTruthy();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
    expect(navigationRef.getRootState()?.routeNames).not.toContain('Tabs');

    type('Email', address);
    type('Password', NEW_PASSWORD);
    fireEvent.press(button('Log In'));

    await screen.findByTestId('probe', {}, { timeout: 10_000 });
    expect(screen.queryByTestId('session-notice')).toBeNull();
    const stored = (await secureStore.getItem('token/v1')) ?? '';
    // The learner was seeded with JIA only, so a review of JIAREN can come from nowhere but the
    // answer refused above. Its count of 1 shows that it was applied once.
    expect(await secure(stored, 'GET', 'reviews/')).toEqual(
      expect.arrayContaining([expect.objectContaining({ entry_id: JIAREN, review_count: 1 })]),
    );
  });
});

describe('password recovery', () => {
  it('asks for a valid address first, a six-digit PIN and a confirmed password', async () => {
    await start(undefined);
    open('ForgotPassword');
    const FORMAT = 'Please check the format of your email address';
    type('Email', 'mei@example');
    expect(shows(FORMAT)).toBe(false);
    // The button already knows that the address is invalid while the message still waits for the
    // field to be left.
    expect(button('Email PIN')).toBeDisabled();
    endEdit('Email');
    expect(shows(FORMAT)).toBe(true);
    expect(button('Email PIN')).toBeDisabled();
    type('Email', 'mei@example.org');
    endEdit('Email');
    expect(shows(FORMAT)).toBe(false);
    expect(button('Email PIN')).toBeEnabled();

    // Opened directly, without asking for a PIN first: the screen needs nothing but the address in
    // its params.
    open('PasswordPin', { email: 'mei@example.org' });
    expect(field('PIN').props).toMatchObject({
      maxLength: 6,
      keyboardType: 'number-pad',
      secureTextEntry: true,
    });
    type('PIN', '12345');
    expect(button('Submit Pin')).toBeDisabled();
    type('PIN', '123456');
    expect(button('Submit Pin')).toBeEnabled();

    open('ChangePassword', { email: 'mei@example.org', pin: '123456' });
    type('New Password', 'abcde ');
    expect(shows('Password must be at least 6 characters')).toBe(true);
    type('New Password', 'abcdef');
    expect(shows('Password must be at least 6 characters')).toBe(false);
    // Differs from the password by one trailing space. The two are compared as typed, so this is
    // no match, but the message waits for the blur.
    type('Confirm New Password', 'abcdef ');
    expect(shows('Password does not match')).toBe(false);
    endEdit('Confirm New Password');
    expect(shows('Password does not match')).toBe(true);
    expect(button('Change Password')).toBeDisabled();
    type('Confirm New Password', 'abcdef');
    expect(button('Change Password')).toBeEnabled();
    // Edited after the confirmation matched: no longer confirmed.
    type('New Password', 'abcdefg');
    expect(shows('Password does not match')).toBe(true);
    expect(button('Change Password')).toBeDisabled();
  });

  it.each([
    ['a PIN the server rejects', 'PasswordPin', 'Submit Pin', 'Submit PIN Unsuccessful'],
    [
      'a password change with a wrong PIN',
      'ChangePassword',
      'Change Password',
      'Change Password Failed',
    ],
  ] as const)(
    '%s keeps the learner on the screen with its own alert',
    async (_c, route, press, title) => {
      await start(undefined);
      // No account has this new address, so the server refuses any PIN for it. The PIN screen
      // takes only the address from these params, which is why the PIN is typed below.
      open(route, { email: email(), pin: '000000' });
      if (route === 'PasswordPin') type('PIN', '000000');
      else {
        type('New Password', PASSWORD);
        type('Confirm New Password', PASSWORD);
        endEdit('Confirm New Password');
      }
      fireEvent.press(button(press));

      expect((await shownAlert()).title).toBe(title);
      expect(navigationRef.getCurrentRoute()?.name).toBe(route);
    },
  );
});

describe('a PIN that has had all its tries', () => {
  const post = (path: string, body: unknown) =>
    fetch(`${server.apiUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  /** An account whose mailed PIN has met as many wrong guesses as it takes: gives that PIN. */
  async function guessedOut() {
    const address = email();
    const { token } = await createAnonymousUser(server.apiUrl);
    await convertUser(server.apiUrl, token, { name: 'Lin', email: address, password: PASSWORD });
    await post('public/v1/users/forgot-password', { email: address });
    // The real PIN is read from what the server mailed, so it can be asked for only after the
    // forgot-password request has been answered.
    const pin = await mailedPin(server.dataDir, address);
    // Adds one, wraps round and pads to six digits, so the guess is well formed and always differs
    // from the PIN: 000041 gives 000042, and 999999 gives 000000.
    const wrong = String((Number(pin) + 1) % 1_000_000).padStart(6, '0');
    for (let guess = 0; guess < 5; guess += 1) {
      // Sent one after another, so that all five have been counted before the right PIN is tried.
      await post('public/v1/users/check-pin', { email: address, pin: wrong });
    }
    return { address, pin };
  }

  it.each([
    ['the PIN screen', 'PasswordPin', 'Submit Pin', 'Submit PIN Unsuccessful'],
    ['the password change', 'ChangePassword', 'Change Password', 'Change Password Failed'],
  ] as const)('refused in %s, says so and for how long', async (_c, route, press, title) => {
    const { address, pin } = await guessedOut();
    await start(undefined);
    open(route, { email: address, pin });
    if (route === 'PasswordPin') type('PIN', pin);
    else {
      type('New Password', PASSWORD);
      type('Confirm New Password', PASSWORD);
      endEdit('Confirm New Password');
    }

    // The right PIN, yet refused: not as wrong, but as a limit with its time.
    fireEvent.press(button(press));

    // Compares the whole message, as the wait is part of what the learner must be told. A wrong
    // PIN would show the same title with other words.
    expect(await shownAlert()).toEqual(
      expect.objectContaining({
        title,
        message: 'Too many tries. Please wait 15 minutes, then ask for a new PIN.',
      }),
    );
    expect(navigationRef.getCurrentRoute()?.name).toBe(route);
  });
});

/** Each form whose submit sends a request: what it sends, how it is filled, its failure alert. */
const FORMS: [string, string, RouteName, () => void, string, string][] = [
  [
    'log-in',
    'auth/v1/user/sign-in',
    'Login',
    () => {
      type('Email', email());
      type('Password', PASSWORD);
    },
    'Log In',
    'Log In Failed',
  ],
  [
    'account creation',
    'public/v1/secure/users/convert',
    'CreateAccount',
    () => {
      type('Name', 'Mei');
      // Evaluated anew on each fill, so the address is still free when the relay lets the
      // conversion through.
      type('Email', email());
      type('Password', PASSWORD);
    },
    'Create Account',
    'Account Creation Failed',
  ],
  [
    'forgotten password',
    'public/v1/users/forgot-password',
    'ForgotPassword',
    () => {
      type('Email', email());
      // Ends the edit as a learner would before pressing the button.
      endEdit('Email');
    },
    'Email PIN',
    'Submit Forgot Password Failed',
  ],
  [
    'PIN check',
    'public/v1/users/check-pin',
    'PasswordPin',
    () => type('PIN', PIN),
    'Submit Pin',
    'Submit PIN Unsuccessful',
  ],
  [
    'password change',
    'public/v1/users/reset-password',
    'ChangePassword',
    () => {
      type('New Password', PASSWORD);
      type('Confirm New Password', PASSWORD);
      endEdit('Confirm New Password');
    },
    'Change Password',
    'Change Password Failed',
  ],
];

describe('through a relay in front of the server', () => {
  let relay: LoopbackServer;
  beforeAll(async () => {
    // Stands between the app and the real server and records each request it receives. A test can
    // then lose or delay one request while the others get real answers.
    relay = await startLoopbackServer();
  });
  afterAll(() => relay.close());

  /** A new anonymous learner's device talking through the relay, on the form of `route`. */
  async function openForm(route: RouteName) {
    // Made on the server directly, so the relay records only what the app itself sends.
    const { token, user } = await createAnonymousUser(server.apiUrl);
    await start(token, { apiUrl: relay.baseUrl });
    await screen.findByTestId('probe', {}, { timeout: 10_000 });
    // The same params go to every form, whether it reads them or not, which lets one table drive
    // all five. The cast is needed because the params differ by route.
    open(route, ...([{ email: 'mei@example.org', pin: PIN }] as [RootStackParamList[RouteName]]));
    return user;
  }

  const sent = (path: string) => relay.received.filter((request) => request.path === path);

  describe('a request that gets no answer at all', () => {
    /** Passes every request on to the real server, but drops the connection of `path`. */
    function dropping(path: string) {
      const forward = forwardTo(server.apiUrl);
      // Matches the exact path, so that start-up and session requests still succeed and only the
      // form's own request goes unanswered.
      relay.handle((request) => (request.path === path ? { drop: true } : forward(request)));
    }

    it.each(FORMS)(
      '(%s) is a failure: its alert, and the learner stays',
      async (_c, path, route, fill, press, title) => {
        // Set before the app starts, because its first requests already go through the relay.
        dropping(path);
        const user = await openForm(route);
        fill();

        fireEvent.press(button(press));

        const shown = await shownAlert();
        expect(shown.title).toBe(title);
        // The PIN screen words a missing answer like a wrong PIN, so this text cannot be asked of
        // every form.
        if (['Login', 'CreateAccount', 'ForgotPassword'].includes(route)) {
          expect(shown.message).toBe(NO_CONNECTION);
        }
        // Proves that the request did leave the device. Without this, a form that failed before
        // sending anything would pass too.
        expect(relay.received.map((r) => r.path)).toContain(path);
        expect(navigationRef.getCurrentRoute()?.name).toBe(route);
        // No answer is not a refusal: the session must survive it.
        expect(seen.auth?.user).toMatchObject({ id: user.id, anonymous: true });
        expect(screen.queryByTestId('caught')).toBeNull();
      },
    );
  });

  describe("a press while the first one's request runs", () => {
    it.each(FORMS)('(%s) sends nothing more', async (_c, path, route, fill, press) => {
      // The first request waits at the relay until both later presses are made.
      let release = () => {};
      // The executor runs at once, so `release` is the real resolver before any request can
      // arrive.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      const forward = forwardTo(server.apiUrl);
      relay.handle(async (request) => {
        // The request being handled is already in the record, so a length of 1 means the first. A
        // wrongly sent second one would not be held and would show in the count.
        if (request.path === path && sent(path).length === 1) await held;
        return forward(request);
      });
      await openForm(route);
      fill();

      // Two presses before the screen draws again, and one more once it has.
      fireEvent.press(button(press));
      fireEvent.press(button(press));
      // Once the request has reached the relay it is held there, so the next press surely falls
      // while it is running.
      await waitFor(() => expect(sent(path)).toHaveLength(1));
      fireEvent.press(button(press));
      release();

      // The one request's outcome: an alert, or the next screen.
      await waitFor(
        () => {
          // Some forms succeed here and others are refused, such as a log-in with an unknown
          // address. Either way the outcome shows that the request has finished.
          expect(alert.shown.length > 0 || navigationRef.getCurrentRoute()?.name !== route).toBe(
            true,
          );
        },
        { timeout: 10_000 },
      );
      // Counted again after the outcome, to catch a request that a later press had merely put off.
      expect(sent(path)).toHaveLength(1);
      if (route === 'CreateAccount') {
        // Created once, and said so: no failure of a second conversion after the success.
        expect(navigationRef.getCurrentRoute()?.name).toBe('Tabs');
        expect(alert.shown).toEqual([]);
        expect(seen.auth?.user).toMatchObject({ anonymous: false });
      }
    });
  });
});
