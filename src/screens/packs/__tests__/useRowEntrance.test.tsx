/*
 * Drives the row entrance hook on a fake clock and reads its animated values directly, with no row
 * drawn. Each test renders the hook inside the accessibility provider, reports a layout, advances
 * the clock and compares a snapshot of the row's parts with the expected positions. The motion
 * setting comes from the in-memory accessibility platform, which a test can change before the hook
 * mounts or while the entrance is playing.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { Animated, LayoutChangeEvent } from 'react-native';

import { accessibility } from '@/platform/accessibility/memory';
import { AccessibilityProvider } from '@/theme';

import { CHARACTERS_TOP, useRowEntrance } from '../useRowEntrance';

const wrapper = ({ children }: { children: ReactNode }) => (
  <AccessibilityProvider>{children}</AccessibilityProvider>
);

/**
 * The public type of an animated value has no synchronous getter, so the cast reaches the internal
 * one.
 */
const now = (value: Animated.Value) => (value as unknown as { __getValue(): number }).__getValue();

// Where the row's parts stand, as the drawing layer would read them.
const standing = (entrance: ReturnType<typeof useRowEntrance>) => ({
  growing: entrance.growing,
  name: now(entrance.name.opacity),
  lift: now(entrance.counts.translateY),
  button: now(entrance.button.opacity),
  charactersTop: now(entrance.characters.top),
});

const AT_REST = { growing: false, name: 1, lift: 0, button: 1, charactersTop: CHARACTERS_TOP };
/**
 * A partial event holding just a height, cast to the full type.
 */
const layout = { nativeEvent: { layout: { height: 120 } } } as LayoutChangeEvent;

describe('a new daily row and the device motion setting', () => {
  // Fake timers go in before the hook renders, so the delays it starts are ones the test can
  // advance.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    {
      reduceMotion: false,
      expected: { growing: true, name: 0, lift: -10, button: 0, charactersTop: -10 },
    },
    { reduceMotion: true, expected: AT_REST },
  ])(
    'with reduce motion $reduceMotion stands at first at $expected',
    async ({ reduceMotion, expected }) => {
      accessibility.set({ reduceMotion });
      const { result } = renderHook(() => useRowEntrance(true), { wrapper });
      // The setting is read, the row laid out, and the entrance still in its opening pause.
      await act(async () => undefined);
      act(() => result.current.onContentLayout(layout));
      await act(async () => jest.advanceTimersByTime(300));
      expect(standing(result.current)).toEqual(expected);
    },
  );

  it('stands in place at once when the setting turns on while the entrance plays', async () => {
    const { result } = renderHook(() => useRowEntrance(true), { wrapper });
    act(() => result.current.onContentLayout(layout));
    await act(async () => jest.advanceTimersByTime(500));
    // The button is still hidden at 500 ms, which shows the entrance is unfinished when the
    // setting changes.
    expect(standing(result.current).button).toBe(0);
    act(() => accessibility.set({ reduceMotion: true }));
    await waitFor(() => expect(standing(result.current)).toEqual(AT_REST));
  });
});
