import { act, render, renderHook, screen } from '@testing-library/react-native';

import type { ConnectionState } from '@/platform/connectivity/types';
import { connectivity } from '@/platform/connectivity/memory';
import { crashReporter } from '@/platform/crashReporter/memory';

import { TestBoundary } from '@/test/TestBoundary';
import type { NetworkStore } from '../NetworkProvider';
import { NetworkProvider, useNetwork } from '../NetworkProvider';

function Probe({ onStore }: { onStore: (store: NetworkStore) => void }) {
  onStore(useNetwork());
  return null;
}

function mount(initial: ConnectionState) {
  connectivity.reset(initial);
  let store: NetworkStore | undefined;
  render(
    <TestBoundary>
      <NetworkProvider>
        <Probe onStore={(next) => (store = next)} />
      </NetworkProvider>
    </TestBoundary>,
  );
  return () => store as NetworkStore;
}

const statusCrumbs = () =>
  crashReporter.breadcrumbs
    .map((crumb) => crumb.message)
    .filter((message) => message.startsWith('Network status has changed'));

type Step = ['report', ConnectionState] | ['wait', number] | ['important', boolean];

beforeEach(() => {
  jest.useFakeTimers();
  crashReporter.reset();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the connectivity rule', () => {
  it.each<[string, ConnectionState, Step[], string | null, string[]]>([
    [
      'a drop that returns within 200 ms while important is not fatal',
      true,
      [
        ['important', true],
        ['report', false],
        ['wait', 200],
        ['report', true],
        ['wait', 1000],
      ],
      null,
      ['true', 'true', 'false', 'true'],
    ],
    [
      'a drop of 250 ms while important is fatal',
      true,
      [
        ['important', true],
        ['report', false],
        ['wait', 250],
      ],
      'NetworkError: No internet connection',
      ['true', 'true', 'false'],
    ],
    [
      'a long drop while not important is not fatal',
      true,
      [
        ['report', false],
        ['wait', 5000],
      ],
      null,
      ['true', 'false'],
    ],
    [
      'a drop that began before the flag was set is fatal 250 ms after the flag',
      false,
      [
        ['wait', 1000],
        ['important', true],
        ['wait', 250],
      ],
      'NetworkError: No internet connection',
      ['false', 'false'],
    ],
    [
      'a state never reported counts as not connected',
      null,
      [
        ['important', true],
        ['wait', 250],
      ],
      'NetworkError: No internet connection',
      ['null'],
    ],
  ])('%s', (_case, initial, steps, caught, crumbValues) => {
    const store = mount(initial);
    for (const [kind, value] of steps) {
      act(() => {
        if (kind === 'report') connectivity.report(value);
        else if (kind === 'important') store().setIsConnectionImportant(value);
        else jest.advanceTimersByTime(value);
      });
    }
    if (caught) expect(screen.getByTestId('caught')).toHaveTextContent(caught);
    else expect(screen.queryByTestId('caught')).toBeNull();
    // The store's first snapshot has not heard from the monitor yet, hence the leading "null".
    expect(statusCrumbs()).toEqual(
      ['null', ...crumbValues].map((value) => `Network status has changed, isConnected: ${value}`),
    );
  });
});

it('useNetwork outside its provider throws the fixed message', () => {
  expect(() => renderHook(() => useNetwork())).toThrow(
    'No Network Provider found in tree. Is it present in the component tree?',
  );
});
