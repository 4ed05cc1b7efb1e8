/**
 * @jest-environment node
 */
// The node environment gives axios its http adapter, so the session store talks to the real
// reference server over loopback sockets.
import { createNavigationContainerRef } from '@react-navigation/native';
import { DateTime } from 'luxon';
import type { ReactElement, ReactNode } from 'react';
import { useEffect, useRef } from 'react';

import { VERSION } from '@/config';
import { MUTATION_BREADCRUMB } from '@/net';
import { appStateSource } from '@/platform/appState/memory';
import { crashReporter } from '@/platform/crashReporter/memory';
import { keyValueStore } from '@/platform/keyValueStore/memory';
import { secureStore } from '@/platform/secureStore/memory';
import { createAnonymousUser, updateUser } from '@/test/sessionApi';
import type { User } from '@/session';
import { useAuth } from '@/session';
import { act, fireEvent, renderWithStores, screen, waitFor } from '@/test/render';
import type { TestServer } from '@/test/server';
import { startTestServer } from '@/test/server';

import { Navigation } from '../Navigation';
import type { RootStackParamList } from '@/screens/routes';
import { WHATS_NEW_TITLE } from '../WhatsNewNotice';

jest.setTimeout(30_000);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Restores the stored session first, as the preloader does, then shows the app. */
function Restored({ show, children }: { show: boolean; children: ReactNode }) {
  const { initializeAuth, ready } = useAuth();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void initializeAuth();
  }, [initializeAuth]);
  return ready && show ? children : null;
}

const navigationRef = createNavigationContainerRef<RootStackParamList>();

function App({ show = true }: { show?: boolean }) {
  return (
    <Restored show={show}>
      {/* The tabs read the content and review stores; nothing here fills them. */}
      <Navigation containerRef={navigationRef} />
    </Restored>
  );
}

const renderApp = (app: ReactElement) => renderWithStores(app, { apiUrl: server.apiUrl });

/** A learner on this device whose streak was last raised `daysAgo` calendar days ago. */
async function learnerWithStreak(daysAgo: number) {
  const { token } = await createAnonymousUser(server.apiUrl);
  const raisedAt = DateTime.local().minus({ days: daysAgo }).set({ hour: 12 }).toISO();
  await updateUser(server.apiUrl, token, {
    current_streak: 6,
    current_streak_updated_at: raisedAt,
    record_streak: 9,
  });
  await secureStore.setItem('token/v1', token);
  return token;
}

/** The streak resets the app has sent: every user write in these tests is one. */
const resetsSent = () =>
  crashReporter.breadcrumbs.filter((b) => b.message === MUTATION_BREADCRUMB).length;

/** The server's user of a token, with a fresh token of its own (another session of it). */
async function sessionOnServer(token: string) {
  const response = await fetch(`${server.apiUrl}public/v1/secure/me`, {
    headers: { authorization: token },
  });
  return ((await response.json()) as { data: { token: string; user: User } }).data;
}

const streakOnServer = async (token: string) => (await sessionOnServer(token)).user.current_streak;

describe('the streak test of the tab screen', () => {
  it('resets a stale streak on creation, and once more on every tab change and app-state change', async () => {
    const token = await learnerWithStreak(3);
    renderApp(<App />);
    await screen.findByTestId('tab-dailies');
    await waitFor(() => expect(resetsSent()).toBe(1));
    expect(await streakOnServer(token)).toBe(0);

    for (const [button, shown, sent] of [
      ['tab-button-packs', 'tab-packs', 2],
      ['tab-button-account', 'tab-account', 3],
      ['tab-button-dailies', 'tab-dailies', 4],
    ] as const) {
      fireEvent.press(screen.getByTestId(button));
      await screen.findByTestId(shown);
      await waitFor(() => expect(resetsSent()).toBe(sent));
    }

    act(() => appStateSource.report('background'));
    await waitFor(() => expect(resetsSent()).toBe(5));
    act(() => appStateSource.report('active'));
    await waitFor(() => expect(resetsSent()).toBe(6));

    // The session's user changes with every reset; that alone sends nothing more.
    await act(() => new Promise((done) => setTimeout(done, 300)));
    expect(resetsSent()).toBe(6);
    expect(crashReporter.recordedText()).not.toContain(token);
  });

  it('resets only the streak, keeping a setting changed on another device since', async () => {
    const token = await learnerWithStreak(3);
    await updateUser(server.apiUrl, token, { settings: { characterDisplay: 'traditional' } });
    renderApp(<App />);
    await screen.findByTestId('tab-dailies');
    await waitFor(() => expect(resetsSent()).toBe(1));

    // The learner's other device, with its own session, changes the setting back.
    const { token: otherDevice } = await sessionOnServer(token);
    await updateUser(server.apiUrl, otherDevice, { settings: { characterDisplay: 'simplified' } });
    fireEvent.press(screen.getByTestId('tab-button-packs'));
    await screen.findByTestId('tab-packs');
    await waitFor(() => expect(resetsSent()).toBe(2));

    expect((await sessionOnServer(token)).user).toMatchObject({
      current_streak: 0,
      settings: { characterDisplay: 'simplified' },
    });
  });

  it('leaves a streak raised yesterday alone through tab changes', async () => {
    const token = await learnerWithStreak(1);
    renderApp(<App />);
    await screen.findByTestId('tab-dailies');
    fireEvent.press(screen.getByTestId('tab-button-packs'));
    await screen.findByTestId('tab-packs');
    // Anything sent would have been answered by now: the screen's own tab change waited on it.
    await act(() => new Promise((done) => setTimeout(done, 300)));
    expect(resetsSent()).toBe(0);
    expect(await streakOnServer(token)).toBe(6);
  });
});

it('clears the new daily review of the Dailies tab once the tab is left', async () => {
  await learnerWithStreak(0);
  renderApp(<App />);
  await screen.findByTestId('tab-dailies');
  act(() => navigationRef.navigate('Tabs', { screen: 'Dailies', params: { newDaily: 42 } }));
  const dailiesParams = () => {
    const tabs = navigationRef.getRootState()?.routes[0]?.state;
    return tabs?.routes?.find((route) => route.name === 'Dailies')?.params;
  };
  expect(dailiesParams()).toEqual({ newDaily: 42 });

  fireEvent.press(screen.getByTestId('tab-button-packs'));
  await screen.findByTestId('tab-packs');
  expect(dailiesParams()).toEqual({ newDaily: undefined });
});

describe('the version record', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['after an update, with the notice', { version: '7.4.0' }, true],
    ['on a new install, without it', {}, false],
  ])('is written 1000 ms after the tab screen appears %s', async (_case, stored, notice) => {
    await learnerWithStreak(0);
    keyValueStore.reset(stored);
    const { rerender } = renderApp(<App show={false} />);
    // The session is restored with real timers; the tab screen's own wait runs on fake ones.
    await waitFor(() => expect(secureStore.entries()['token/v1']).toBeDefined());
    await act(() => new Promise((done) => setTimeout(done, 50)));
    jest.useFakeTimers();
    rerender(<App show />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(999);
    });
    expect(keyValueStore.entries().version).toBe(stored.version);
    expect(screen.queryByText(WHATS_NEW_TITLE)).toBeNull();

    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(keyValueStore.entries().version).toBe(VERSION);
    expect(screen.queryByText(WHATS_NEW_TITLE) !== null).toBe(notice);
    if (!notice) return;

    fireEvent.press(screen.getByRole('button', { name: 'close' }));
    expect(screen.queryByText(WHATS_NEW_TITLE)).toBeNull();
  });
});
