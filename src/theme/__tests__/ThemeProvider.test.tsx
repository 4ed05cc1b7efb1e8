/*
 * Mounts the real theme and colour providers over in-memory storage and checks what is drawn,
 * stored and reported. `mount` seeds the storage and renders a probe that logs the theme store and
 * palette of every render in `seen`; `settle` lets the asynchronous start finish, and the
 * assertions then read the first or latest entry. Storage and crash reporter are shared module
 * objects, so `mount` resets the one and `beforeEach` the other.
 */
import { act, render, renderHook } from '@testing-library/react-native';

import { crashReporter } from '@/platform/crashReporter/memory';
import { keyValueStore } from '@/platform/keyValueStore/memory';

import { ColorsProvider, useColors } from '../ColorsProvider';
import type { Palette } from '../palettes';
import { darkTheme, lightTheme } from '../palettes';
import type { ThemeStore } from '../ThemeProvider';
import { ThemeProvider, useTheme } from '../ThemeProvider';

interface Seen {
  store: ThemeStore;
  palette: Palette;
}

/**
 * Reads both contexts in the same render, so an entry shows whether theme and palette agree at
 * that moment.
 */
function Probe({ seen }: { seen: Seen[] }) {
  seen.push({ store: useTheme(), palette: useColors() });
  return null;
}

/**
 * A component of its own because `useTheme` must run below `ThemeProvider`. It leaves
 * `moreContrast` unset, so the palettes seen are the designed ones and can be compared with
 * `lightTheme` and `darkTheme`.
 */
function ThemedColors({ seen }: { seen: Seen[] }) {
  return (
    <ColorsProvider theme={useTheme().theme}>
      <Probe seen={seen} />
    </ColorsProvider>
  );
}

/**
 * `beforeStart` runs after seeding and before rendering: the provider reads storage in its mount
 * effect, so a failure armed after `render` would come too late for that read.
 */
function mount(stored: Record<string, string>, beforeStart = () => {}) {
  keyValueStore.reset(stored);
  beforeStart();
  const seen: Seen[] = [];
  render(
    <ThemeProvider>
      <ThemedColors seen={seen} />
    </ThemeProvider>,
  );
  // `latest` looks into the array on each call, as renders keep adding to it.
  return { seen, latest: () => seen[seen.length - 1] };
}

// Lets every pending storage call and the renders they cause run to the end.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeEach(() => crashReporter.reset());
afterEach(() => jest.restoreAllMocks());

describe('the theme at start', () => {
  it.each<[string, 'light' | 'dark', Record<string, string>]>([
    ['no stored theme', 'light', {}],
    ['stored "dark"', 'dark', { theme: 'dark' }],
    ['stored "light"', 'light', { theme: 'light' }],
    ['stored "Dark"', 'light', { theme: 'Dark' }],
    ['stored "blue"', 'light', { theme: 'blue' }],
    ['stored ""', 'light', { theme: '' }],
  ])('%s: drawn light first, then %s, which is written back', async (_case, expected, stored) => {
    // The unrelated `version` entry must come through unchanged, which shows that the write-back
    // touches the theme key alone.
    const { seen, latest } = mount({ ...stored, version: '3' });
    // The first render happens before the read resolves, so even a stored "dark" starts as light.
    expect(seen[0].store.theme).toBe('light');
    expect(seen[0].palette).toBe(lightTheme);
    await settle();
    expect(latest().store.theme).toBe(expected);
    expect(latest().palette).toBe(expected === 'dark' ? darkTheme : lightTheme);
    // Stored "blue" fails `isTheme`, `toggleTheme` writes the default, and the entry ends as
    // "light"; stored "dark" is written back as it was.
    expect(keyValueStore.entries()).toEqual({ theme: expected, version: '3' });
    expect(crashReporter.exceptions).toEqual([]);
  });

  it.each<[string, 'getItem' | 'setItem', Record<string, string>, 'light' | 'dark']>([
    ['the read fails: nothing is written, light stays', 'getItem', { theme: 'dark' }, 'light'],
    ['the write-back fails: the stored dark is kept', 'setItem', { theme: 'dark' }, 'dark'],
    ['the write-back fails: the stored light is kept', 'setItem', { theme: 'light' }, 'light'],
    ['the repair fails: the unusable value stays, light', 'setItem', { theme: 'blue' }, 'light'],
  ])('%s; the failure is reported', async (_case, failing, stored, expected) => {
    const failure = new Error(`${failing} broke`);
    const { latest } = mount(stored, () => keyValueStore.failNext(failing, failure));
    await settle();
    expect(latest().store.theme).toBe(expected);
    expect(latest().palette).toBe(expected === 'dark' ? darkTheme : lightTheme);
    // In the failed-read row a write would still succeed, so a default written over the unread
    // "dark" would show up here as "light".
    expect(keyValueStore.entries()).toEqual(stored);
    expect(crashReporter.exceptions).toEqual([failure]);
  });
});

describe('toggleTheme', () => {
  it('takes effect only once the value is stored', async () => {
    const { latest } = mount({ theme: 'light' });
    await settle();
    let finishWrite = () => {};
    // Bound before the spy replaces the method, so the held write can still reach the in-memory
    // store.
    const write = keyValueStore.setItem.bind(keyValueStore);
    // The start must have settled first: its write-back also calls `setItem` and would use up the
    // single mocked call.
    jest.spyOn(keyValueStore, 'setItem').mockImplementationOnce(
      (key, value) =>
        new Promise<void>((resolve) => {
          finishWrite = () => void write(key, value).then(resolve);
        }),
    );

    let toggled: Promise<void> | undefined;
    // The promise is kept, not awaited: it stays pending until `finishWrite` runs, and awaiting it
    // here would hang the test.
    act(() => {
      toggled = latest().store.toggleTheme('dark');
    });
    // Gives a theme change made too early the time to show before the assertions.
    await settle();
    expect(keyValueStore.entries().theme).toBe('light');
    expect(latest().store.theme).toBe('light');
    expect(latest().palette).toBe(lightTheme);

    await act(async () => {
      finishWrite();
      await toggled;
    });
    expect(keyValueStore.entries().theme).toBe('dark');
    expect(latest().store.theme).toBe('dark');
    expect(latest().palette).toBe(darkTheme);
  });

  it('sets the given value rather than flipping, and keeps the palette record while it stays', async () => {
    const { seen, latest } = mount({ theme: 'dark' });
    await settle();
    const before = seen.length;
    await act(() => latest().store.toggleTheme('dark'));
    expect(keyValueStore.entries().theme).toBe('dark');
    // Looks only at renders after the toggle. The list may be empty, since React can skip a render
    // when the state is unchanged.
    expect(seen.slice(before).map((s) => s.store.theme)).not.toContain('light');
    expect(latest().palette).toBe(darkTheme);
  });

  it('keeps the old theme and reports when the write fails, without rejecting', async () => {
    const { latest } = mount({ theme: 'light' });
    await settle();
    const failure = new Error('disk full');
    keyValueStore.failNext('setItem', failure);
    // `act` awaits the returned promise, so a rejection would fail the test at this line.
    await act(() => latest().store.toggleTheme('dark'));
    expect(latest().store.theme).toBe('light');
    expect(latest().palette).toBe(lightTheme);
    expect(keyValueStore.entries().theme).toBe('light');
    expect(crashReporter.exceptions).toEqual([failure]);
  });
});

describe('accessors outside their providers', () => {
  // React logs errors thrown while rendering; the outer `afterEach` restores the console.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));

  it.each<[string, () => unknown, string]>([
    ['useTheme', useTheme, 'No Theme Provider found in tree. Is it present in the component tree?'],
    [
      'useColors',
      useColors,
      'No Colors Provider found in tree. Is it present in the component tree?',
    ],
  ])('%s throws its fixed message', (_name, accessor, message) => {
    // No wrapper is given, so the contexts hold their undefined default. An `Error` object makes
    // Jest compare the whole message, where a plain string would match a part of it.
    expect(() => renderHook(accessor)).toThrow(new Error(message));
  });
});
