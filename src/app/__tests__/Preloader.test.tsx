/*
 * Renders the whole Root over in-memory platform fakes and checks which screen stands at given
 * moments of a preload. Fake timers move only through `advance`, so the tests can pin delays to
 * the millisecond, while held or failing font loads keep a run open or break it. The fakes are
 * shared module state and are reset before each test, ahead of the first render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { packagedAssets } from '@/platform/assets/memory';
import { connectivity } from '@/platform/connectivity/memory';
import { crashReporter } from '@/platform/crashReporter/memory';

import { Root } from '../Root';

const messages = () => crashReporter.breadcrumbs.map((b) => b.message);

// Fake timers go in before the render, so that timers the tree starts are under the test's
// control; the connection starts as online.
beforeEach(() => {
  jest.useFakeTimers();
  packagedAssets.reset();
  connectivity.reset(true);
  crashReporter.reset();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets pending promises settle and timers up to `ms` fire. */
async function advance(ms: number) {
  // The async form also lets promise callbacks run between timers, and `act` applies the state
  // updates they cause before the next assertion.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('the preloader', () => {
  it('holds the launch screen until every asset is loaded, then shows the app', async () => {
    // Font loads stay pending until `release` is called, so a full second passes without the app
    // appearing.
    const release = packagedAssets.holdFontLoads();
    render(<Root />);
    await advance(1000);
    expect(screen.getByTestId('launch-screen')).toBeTruthy();
    expect(screen.queryByTestId('app-shell')).toBeNull();

    release();
    await advance(99);
    expect(screen.queryByTestId('app-shell')).toBeNull(); // the 100 ms settle is still running
    await advance(1);
    expect(screen.getByTestId('app-shell')).toBeTruthy();
    // Six is the number of keys in fontMap, two of which point to the same file.
    expect(packagedAssets.loadedFonts).toHaveLength(6);
    expect(packagedAssets.loadedAssets.length).toBeGreaterThan(16);
    expect(messages()).toEqual(
      expect.arrayContaining(['preloading assets/bundle/user data', 'preload is done']),
    );
  });

  it('shows the failure screen when a font fails, and "try again" runs the whole preload again', async () => {
    const fontError = new Error('font could not be registered');
    packagedAssets.failNextFontLoad(fontError);
    render(<Root />);
    await advance(200);
    expect(screen.getByText("We're having trouble loading the app.")).toBeTruthy();
    // `toContain` compares by identity, so the very error object that the font load threw has to
    // be reported.
    expect(crashReporter.exceptions).toContain(fontError);

    // Held before the press, otherwise the second run could finish before the busy button is
    // looked at.
    const release = packagedAssets.holdFontLoads();
    fireEvent.press(screen.getByRole('button', { name: 'try again' }));
    await advance(50);
    // The failure screen stays, its button busy, until the run ends.
    expect(screen.getByText("We're having trouble loading the app.")).toBeTruthy();
    expect(screen.getByTestId('button-activity-indicator')).toBeTruthy();

    release();
    await advance(200);
    expect(screen.getByTestId('app-shell')).toBeTruthy();
    // The prefix matches both "preloading…" and "preload is done", and drops unrelated
    // breadcrumbs.
    const preloadCrumbs = messages().filter((m) => m.startsWith('preload'));
    // "preload is done" follows the first run only.
    expect(preloadCrumbs).toEqual([
      'preloading assets/bundle/user data',
      'preload is done',
      'preloading assets/bundle/user data',
    ]);
  });

  it('makes a lost connection fatal only while a run is under way', async () => {
    const release = packagedAssets.holdFontLoads();
    render(<Root />);
    await advance(10);
    act(() => connectivity.report(false));
    // The loss turns fatal 250 ms after it is reported: nothing shows at 249 ms, the error screen
    // at 250.
    await advance(249);
    expect(screen.queryByTestId('error-screen')).toBeNull();
    await advance(1);
    expect(screen.getByText("We're having trouble connecting to the internet.")).toBeTruthy();

    // "Try Again" rebuilds everything; with the connection back the preload completes.
    act(() => connectivity.report(true));
    release();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await advance(200);
    expect(screen.getByTestId('app-shell')).toBeTruthy();

    // Once loaded, losing the connection only matters to the offline banner.
    act(() => connectivity.report(false));
    // Four times the 250 ms that were fatal during the run.
    await advance(1000);
    expect(screen.getByTestId('app-shell')).toBeTruthy();
  });
});
