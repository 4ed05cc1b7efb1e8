import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import type { NetworkStore } from '@/net';
import { useNetwork } from '@/net';
import { connectivity } from '@/platform/connectivity/memory';
import type { ConnectionState } from '@/platform/connectivity/types';
import { darkTheme, lightTheme } from '@/theme';
import { act, renderWithProviders, screen } from '@/test/render';

import { OfflineBanner } from '../OfflineBanner';

const FRAME = 16;
let network: NetworkStore;

function NetworkProbe() {
  const value = useNetwork();
  useEffect(() => {
    network = value;
  });
  return null;
}

const testRendererFrame = globalThis.requestAnimationFrame;
beforeEach(() => {
  jest.useFakeTimers();
  // Display frames 16 ms apart, as on a device.
  globalThis.requestAnimationFrame = (callback) =>
    setTimeout(() => callback(Date.now()), 16) as unknown as number;
});
afterEach(() => {
  globalThis.requestAnimationFrame = testRendererFrame;
  jest.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function report(state: ConnectionState) {
  act(() => connectivity.report(state));
}

const banner = () => screen.queryByLabelText('Please check your internet connection');

function drawn() {
  const element = banner();
  if (!element) return undefined;
  const style = StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>);
  const lift = (style.transform as { translateY: number }[] | undefined)?.[0]?.translateY;
  return { opacity: style.opacity as number, lift, background: style.backgroundColor };
}

async function mount(theme: 'light' | 'dark' = 'light') {
  await renderWithProviders(
    <>
      <NetworkProbe />
      <OfflineBanner />
    </>,
    { theme },
  );
  // The network store starts unreported, which counts as offline, until the monitor's first
  // report a moment later; let that first fade settle.
  await advance(400 + 2 * FRAME);
}

describe('the offline banner', () => {
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const)(
    'fades in over 400 ms rising 30 when the connection is lost, and out when it returns (%s)',
    async (theme, palette) => {
      await mount(theme);
      expect(banner()).toBeNull();

      report(false);
      expect(drawn()).toMatchObject({ opacity: 0, lift: 0 });
      await advance(200);
      const halfway = drawn();
      expect(halfway?.opacity).toBeGreaterThan(0);
      expect(halfway?.opacity).toBeLessThan(1);
      await advance(200 + 2 * FRAME);
      expect(drawn()).toEqual({
        opacity: 1,
        lift: -30,
        background: palette.background.topBarDefault,
      });
      expect(screen.getByText('Please check your internet connection')).toBeTruthy();

      report(true);
      await advance(200);
      expect(drawn()?.opacity).toBeLessThan(1);
      await advance(200 + 2 * FRAME);
      expect(banner()).toBeNull();
    },
  );

  it('counts a connection not yet reported as lost', async () => {
    connectivity.reset(null);
    await mount();
    await advance(400 + 2 * FRAME);
    expect(drawn()?.opacity).toBe(1);
  });

  it('stays away while the connection matters', async () => {
    await mount();
    act(() => network.setIsConnectionImportant(true));
    report(false);
    await advance(200);
    expect(banner()).toBeNull();
    // Back before the grace period runs out, so the lost connection never becomes fatal.
    report(true);
    await advance(400);
    expect(banner()).toBeNull();
  });

  it('fades out when the connection starts to matter, and a new loss keeps it up', async () => {
    await mount();
    report(false);
    await advance(400 + 2 * FRAME);
    act(() => network.setIsConnectionImportant(true));
    await advance(200);
    expect(drawn()?.opacity).toBeLessThan(1);
    report(true);
    act(() => network.setIsConnectionImportant(false));
    await advance(100);
    // Lost again while fading out: the banner comes back rather than vanishing.
    report(false);
    await advance(400 + 2 * FRAME);
    expect(drawn()?.opacity).toBe(1);
  });
});
