import { act, render } from '@testing-library/react-native';
import type { RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

import { AppStores, ThemedColors } from '@/root/AppStores';
import { ToastProvider } from '@/session/toast';
import { NetworkProvider, useNetwork } from '@/net';
import { keyValueStore } from '@/platform/keyValueStore/memory';
import type { Theme } from '@/theme';
import { THEME_KEY, ThemeProvider } from '@/theme';

import { LoadedBundle } from './LoadedBundle';
import { TestBoundary } from './TestBoundary';

export * from '@testing-library/react-native';

/** A phone-sized screen without notches, for layouts that read the frame. */
export const phoneMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

type Rendered = ReturnType<typeof render>;

export interface StoresOptions extends Omit<RenderOptions, 'wrapper'> {
  /** The test server's API root; the network and bundle stores both talk to it. */
  apiUrl: string;
  /** A session token the network store adopts, as a restored session would hand it over. */
  token?: string;
  /** Holds `ui` back until the bundle store has loaded, as the preloader does. */
  loadBundle?: boolean;
  /** The safe-area frame and insets (the test double's defaults unless given). */
  metrics?: Metrics;
}

function AdoptToken({ token, children }: { token: string; children: ReactNode }) {
  const { setToken } = useNetwork();
  useEffect(() => setToken(token), [token, setToken]);
  return children;
}

/**
 * Every app-wide store in the root's order, talking to a test server, below a guard that shows
 * what was raised as "<name>: <message>" (test id "caught"). The palette follows the theme stored
 * on the device. Also the `wrapper` of `renderHook`.
 */
export function storesWrapper({ apiUrl, token, loadBundle, metrics }: StoresOptions) {
  return function Stores({ children }: { children: ReactNode }) {
    const shown = loadBundle ? <LoadedBundle>{children}</LoadedBundle> : children;
    const stores = (
      <AppStores bundleBaseUrl={apiUrl}>
        <SafeAreaProvider initialMetrics={metrics}>{shown}</SafeAreaProvider>
      </AppStores>
    );
    return (
      <TestBoundary>
        <NetworkProvider baseUrl={apiUrl}>
          {token === undefined ? stores : <AdoptToken token={token}>{stores}</AdoptToken>}
        </NetworkProvider>
      </TestBoundary>
    );
  };
}

/** Renders `ui` below every app-wide store (see `storesWrapper`); `rerender` keeps the stores. */
export function renderWithStores(
  ui: ReactElement,
  { apiUrl, token, loadBundle, metrics, ...options }: StoresOptions,
): Rendered {
  return render(ui, {
    ...options,
    wrapper: storesWrapper({ apiUrl, token, loadBundle, metrics }),
  });
}

export interface ProviderOptions extends Omit<RenderOptions, 'wrapper'> {
  /** The theme the device has stored; the palette follows it once the theme store has read it. */
  theme?: Theme;
  /** The device's safe-area insets (all 0 unless given). */
  insets?: Partial<EdgeInsets>;
}

/** Lets the theme store's background read and write-back (a few promise steps) land. */
async function settleThemeRead() {
  await act(async () => {
    for (let step = 0; step < 10; step += 1) await Promise.resolve();
  });
}

/**
 * The light variant for controls and screens that need no server: renders `ui` below the
 * network store, the theme and palette stores, the toast store and a phone-sized safe-area
 * frame, and waits for the theme store to read the stored theme.
 */
export async function renderWithProviders(
  ui: ReactElement,
  { theme = 'light', insets, ...options }: ProviderOptions = {},
): Promise<Rendered> {
  await keyValueStore.setItem(THEME_KEY, theme);
  const metrics = { ...phoneMetrics, insets: { ...phoneMetrics.insets, ...insets } };
  function Providers({ children }: { children: ReactNode }) {
    return (
      <NetworkProvider>
        <ThemeProvider>
          <ThemedColors>
            <ToastProvider>
              <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
            </ToastProvider>
          </ThemedColors>
        </ThemeProvider>
      </NetworkProvider>
    );
  }
  const result = render(ui, { ...options, wrapper: Providers });
  await settleThemeRead();
  return result;
}
