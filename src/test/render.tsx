import { act, render } from '@testing-library/react-native';
import type { RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { ThemedColors } from '@/root/AppStores';
import { ToastProvider } from '@/session/toast';
import { NetworkProvider } from '@/net';
import { keyValueStore } from '@/platform/keyValueStore/memory';
import type { Theme } from '@/theme';
import { THEME_KEY, ThemeProvider } from '@/theme';

import { phoneMetrics } from './appStores';

export * from '@testing-library/react-native';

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
 * Renders `ui` below the app-wide stores a screen or control reads: the network store, the
 * theme and palette stores, the toast store and the safe-area frame, and waits for the theme
 * store to read the stored theme.
 */
export async function renderWithProviders(
  ui: ReactElement,
  { theme = 'light', insets, ...options }: ProviderOptions = {},
) {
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
