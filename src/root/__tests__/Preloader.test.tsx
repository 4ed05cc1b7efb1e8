/**
 * @jest-environment node
 */
// The node environment gives axios its HTTP adapter, so the stores talk to the real server.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { packagedAssets } from '@/platform/assets/memory';
import { connectivity } from '@/platform/connectivity/memory';
import { crashReporter } from '@/platform/crashReporter/memory';
import { files } from '@/platform/files/memory';
import { secureStore } from '@/platform/secureStore/memory';
import { serviceWorker } from '@/platform/serviceWorker/memory';
import { startTestServer, type TestServer } from '@/test/server';

import type * as RootModule from '../Root';

let server: TestServer;
let Root: typeof RootModule.Root;

beforeAll(async () => {
  server = await startTestServer();
  // The settings of a build are read when the app's modules load.
  process.env.EXPO_PUBLIC_API_URL = server.apiUrl;
  process.env.EXPO_PUBLIC_AUDIO_URL = server.audioUrl;
  ({ Root } = jest.requireActual<typeof RootModule>('../Root'));
}, 60_000);

afterAll(async () => {
  await server.stop();
});

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

const messages = () => crashReporter.breadcrumbs.map((b) => b.message);
const appShown = { timeout: 15_000 };

describe('the preloader', () => {
  it('holds the launch screen until assets, bundle, user and reviews are in, then shows the app', async () => {
    const release = packagedAssets.holdFontLoads();
    render(<Root />);
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(screen.getByTestId('launch-screen')).toBeTruthy();
    expect(screen.queryByTestId('app-shell')).toBeNull();
    // Keeping the app for offline use waits for the first screen.
    expect(serviceWorker.registrations).toBe(0);

    release();
    expect(await screen.findByTestId('app-shell', {}, appShown)).toBeTruthy();
    expect(serviceWorker.registrations).toBe(1);
    expect(packagedAssets.loadedFonts).toHaveLength(8);
    expect(packagedAssets.loadedAssets.length).toBeGreaterThanOrEqual(20);
    // The bundle came from the server into the cache, and a first-launch user was created.
    expect(await files.exists({ root: 'document', path: 'bundle-v1' })).toBe(true);
    expect(await secureStore.getItem('token/v1')).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    const order = messages();
    expect(order.indexOf('preloading assets/bundle/user data')).toBeLessThan(
      order.indexOf('preload is done'),
    );
  });

  it('shows the failure screen when a font fails, and "try again" runs the whole preload again', async () => {
    const fontError = new Error('font could not be registered');
    packagedAssets.failNextFontLoad(fontError);
    render(<Root />);
    expect(await screen.findByText("We're having trouble loading the app.")).toBeTruthy();
    expect(crashReporter.exceptions).toContain(fontError);
    expect(serviceWorker.registrations).toBe(0);

    const release = packagedAssets.holdFontLoads();
    fireEvent.press(screen.getByRole('button', { name: 'try again' }));
    // The failure screen stays, its button busy, until the run ends.
    expect(await screen.findByTestId('button-activity-indicator')).toBeTruthy();
    expect(screen.getByText("We're having trouble loading the app.")).toBeTruthy();

    release();
    expect(await screen.findByTestId('app-shell', {}, appShown)).toBeTruthy();
    expect(serviceWorker.registrations).toBe(1);
    // "preload is done" follows the first run only.
    expect(messages().filter((m) => m.startsWith('preload'))).toEqual([
      'preloading assets/bundle/user data',
      'preload is done',
      'preloading assets/bundle/user data',
    ]);
  });

  it('makes a lost connection fatal only while a run is under way', async () => {
    const release = packagedAssets.holdFontLoads();
    render(<Root />);
    act(() => connectivity.report(false));
    expect(
      await screen.findByText("We're having trouble connecting to the internet."),
    ).toBeTruthy();

    // "Try Again" rebuilds everything; with the connection back the preload completes.
    act(() => connectivity.report(true));
    release();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByTestId('app-shell', {}, appShown)).toBeTruthy();

    // Once loaded, losing the connection is no longer fatal.
    act(() => connectivity.report(false));
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(screen.queryByTestId('error-screen')).toBeNull();
    expect(screen.getByTestId('app-shell')).toBeTruthy();
  });
});
