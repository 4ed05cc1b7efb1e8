import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

import { AppStores } from '@/root/AppStores';
import { LoadedBundle } from '@/test/LoadedBundle';
import { NetworkProvider, useNetwork } from '@/net';
import { TestBoundary } from '@/test/TestBoundary';

/** A phone-sized screen without notches, for layouts that read the frame. */
export const phoneMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

export interface TestAppStoresProps {
  /** The test server's API root; the network and bundle stores both talk to it. */
  apiUrl: string;
  /** A session token the network store adopts, as a restored session would hand it over. */
  token?: string;
  /** Holds the children back until the bundle store has loaded, as the preloader does. */
  loadBundle?: boolean;
  /** The safe-area frame and insets (the test double's defaults unless given). */
  metrics?: Metrics;
  children?: ReactNode;
}

/**
 * The app's stores in the root's order against a test server, below a guard that shows what
 * was raised as "<name>: <message>"; the palette follows the theme stored on the device.
 */
export function TestAppStores({
  apiUrl,
  token,
  loadBundle,
  metrics,
  children,
}: TestAppStoresProps) {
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
}

function AdoptToken({ token, children }: { token: string; children: ReactNode }) {
  const { setToken } = useNetwork();
  useEffect(() => setToken(token), [token, setToken]);
  return children;
}
