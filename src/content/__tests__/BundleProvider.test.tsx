/**
 * @jest-environment node
 */
// The node environment gives axios its http adapter, so the store talks to the real server.
import { useEffect } from 'react';
import { Text } from 'react-native';
import { act, render, renderHook, screen } from '@testing-library/react-native';

import { TestBoundary } from '@/test/TestBoundary';
import type { LoopbackServer } from '@/test/loopbackServer';
import { startLoopbackServer } from '@/test/loopbackServer';
import type { BundleClient } from '@/net';
import { createBundleClient } from '@/net';
import { crashReporter } from '@/platform/crashReporter/memory';
import { files } from '@/platform/files/memory';
import type { TestServer } from '@/test/server';
import { startTestServer } from '@/test/server';

import { bundleOf, category, entry, pack } from '@/test/contentFixtures';
import { BUNDLE_FILE } from '../bundleCache';
import type { BundleStore } from '../BundleProvider';
import { BundleProvider, useBundle } from '../BundleProvider';
import type { Bundle } from '../types';

/**
 * Carries the store out of the React tree. The provider builds a new store object whenever its
 * state changes, so a test has to go through `latest()` again after each update; a store kept in a
 * variable goes on showing the old snapshot.
 */
const probe: { store?: BundleStore } = {};

/** The store as of the last render. */
function latest(): BundleStore {
  if (!probe.store) throw new Error('the store has not rendered');
  return probe.store;
}

/**
 * The effect has no dependency list, so it runs after each commit of this component and the holder
 * never lags behind what is on screen.
 */
function Probe() {
  const store = useBundle();
  useEffect(() => {
    probe.store = store;
  });
  return <Text testID="version">{String(store.bundle.version)}</Text>;
}

/** The real client, with a log of which of its calls the store made. */
function countingClient(baseUrl: string): { client: BundleClient; calls: string[] } {
  // Calls are logged and then passed on, so the answers are still the server's. Logging comes
  // before the request, so a call that fails is counted too.
  const real = createBundleClient(baseUrl);
  const calls: string[] = [];
  return {
    calls,
    client: {
      getBundle<T>() {
        calls.push('getBundle');
        return real.getBundle<T>();
      },
      getVersion<T>() {
        calls.push('getVersion');
        return real.getVersion<T>();
      },
    },
  };
}

/**
 * The boundary stands above the provider because a failed load is raised as an error from within
 * the provider itself; a boundary further down would not catch it.
 */
function start(client: BundleClient) {
  return render(
    <TestBoundary>
      <BundleProvider client={client}>
        <Probe />
      </BundleProvider>
    </TestBoundary>,
  );
}

/**
 * Awaiting inside `act` applies the updates made when the load ends, so `latest()` is current
 * afterwards.
 */
async function load() {
  await act(() => latest().loadBundle());
}

beforeEach(() => {
  // Without this, `latest()` could hand out the store of the previous test instead of throwing.
  probe.store = undefined;
  // React logs every error an error boundary catches.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('useBundle', () => {
  it('fails with the fixed message outside the provider', () => {
    expect(() => renderHook(() => useBundle())).toThrow(
      'No Bundle Provider found in tree. Is it present in the component tree?',
    );
  });
});

describe('bundle store against the real server', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  }, 60_000);

  afterAll(() => server.stop());

  it('downloads and caches on a first start, then starts from the cache', async () => {
    const first = countingClient(server.apiUrl);
    const view = start(first.client);
    // Before any load the store holds the empty bundle, version 0, rather than undefined.
    expect(latest().bundle).toEqual({ bundle_data: [], version: 0 });

    await load();

    // With no cache file there is no version to compare, so the bundle is requested straight away.
    expect(first.calls).toEqual(['getBundle']);
    const downloaded = latest().bundle;
    expect(downloaded.bundle_data.length).toBeGreaterThan(0);
    expect(typeof downloaded.version).toBe('number');
    expect(JSON.parse(await files.readText(BUNDLE_FILE))).toEqual(downloaded);
    expect(latest().loading).toBe(false);
    // The real bundle's categories come in ascending id order.
    const ids = Object.values(latest().categories).map((c) => Number(c.id));
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(latest().getEntryByTraditional('的').simplified).toBe('的');
    const someEntry = latest().getEntryByTraditional('的');
    // `toBe` demands the same object: both lookups lead to one shared entry, not to copies.
    expect(latest().getEntry(someEntry.id)).toBe(someEntry);
    // Ends the first store, so the second one starts from the empty bundle and only the in-memory
    // file carries over.
    view.unmount();

    const second = countingClient(server.apiUrl);
    start(second.client);
    await load();

    // The version call alone shows that the bundle came from the file: the versions matched and no
    // download followed.
    expect(second.calls).toEqual(['getVersion']);
    expect(latest().bundle).toEqual(downloaded);
    expect(screen.getByTestId('version').props.children).toBe(String(downloaded.version));
    expect(crashReporter.breadcrumbs.map((crumb) => crumb.message)).toContain(
      'cache is valid, returning cached bundle',
    );
    expect(crashReporter.exceptions).toEqual([]);
  });

  // Each row holds a function of the store instead of a result, because the store exists only once
  // the test has rendered and loaded it.
  it.each([
    ['getEntry', (store: BundleStore) => store.getEntry(123), 'Entry 123 not found!'],
    [
      'getEntryByTraditional',
      (store: BundleStore) => store.getEntryByTraditional('不在'),
      'Entry by traditional 不在 not found!',
    ],
  ])('%s fails with its message for what the bundle lacks', async (_name, lookup, message) => {
    start(createBundleClient(server.apiUrl));
    await load();
    // Given an Error, `toThrow` compares the whole message; a plain string would also pass as a
    // mere part of it.
    expect(() => lookup(latest())).toThrow(new Error(message));
  });
});

describe('loadBundle', () => {
  let loopback: LoopbackServer;

  beforeAll(async () => {
    loopback = await startLoopbackServer();
  });

  afterAll(() => loopback.close());

  it('raises a failed download through the fatal error channel, keeping the empty bundle', async () => {
    loopback.handle(() => ({ status: 503, body: { error_message: 'down' } }));
    start(createBundleClient(loopback.baseUrl));
    const store = latest();

    // Never rejects towards the preload run.
    await act(() => store.loadBundle());

    // Raised unchanged: the HTTP failure, not a NetworkError, so the general error screen.
    expect(screen.getByTestId('caught').props.children).toBe(
      'AxiosError: Request failed with status code 503',
    );
    expect(store.bundle).toEqual({ bundle_data: [], version: 0 });
    // One report comes from getBundleFromCacheOrRemote, which reports a failed download before
    // throwing it on, and the second from the catch in `loadBundle`.
    expect(crashReporter.exceptions).toHaveLength(2);
  });

  it('is loading while the bundle is obtained and takes the bundle when it arrives', async () => {
    const bundle: Bundle = bundleOf(3, category(1, [pack(1, [entry(1)])]));
    // The placeholder only satisfies the compiler: the Promise constructor runs its callback at
    // once, so `answer` is the real resolver before the server can use it.
    let answer: (value: void) => void = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    loopback.handle(async () => {
      await answered;
      return { body: { data: bundle } };
    });
    start(createBundleClient(loopback.baseUrl));

    let loading: Promise<void> = Promise.resolve();
    // The callback returns nothing, so `act` flushes just the synchronous start of the load, where
    // `loading` turns true, and does not wait for the reply being held back.
    act(() => {
      loading = latest().loadBundle();
    });
    expect(latest().loading).toBe(true);

    answer();
    // Now the load is awaited to its end, including the `finally` that sets `loading` back to
    // false.
    await act(() => loading);

    expect(latest().loading).toBe(false);
    expect(latest().bundle).toEqual(bundle);
    // Object keys are strings, so entry id 1 is found under '1'.
    expect(Object.keys(latest().entries)).toEqual(['1']);
  });
});
