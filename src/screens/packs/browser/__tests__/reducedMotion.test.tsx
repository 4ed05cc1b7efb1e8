import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { accessibility } from '@/platform/accessibility/memory';
import { AccessibilityProvider } from '@/theme';

import { useEntrance } from '../entrance';

const wrapper = ({ children }: { children: ReactNode }) => (
  <AccessibilityProvider>{children}</AccessibilityProvider>
);

// The animated values' current numbers, as the drawing layer would read them.
const valuesOf = (entrance: ReturnType<typeof useEntrance>) => ({
  opacity: (entrance.opacity as unknown as { __getValue(): number }).__getValue(),
  translateY: (entrance.translateY as unknown as { __getValue(): number }).__getValue(),
});

describe('the entrance and the device motion setting', () => {
  it.each([
    { reduceMotion: false, expected: { opacity: 0, translateY: -20 } },
    { reduceMotion: true, expected: { opacity: 1, translateY: 0 } },
  ])(
    'with reduce motion $reduceMotion an animated tile starts at $expected',
    async ({ reduceMotion, expected }) => {
      accessibility.set({ reduceMotion });
      const { result } = renderHook(() => useEntrance(true, { delay: 60_000, rise: 20 }), {
        wrapper,
      });
      await waitFor(() => expect(valuesOf(result.current)).toEqual(expected));
    },
  );

  it('puts a waiting tile in place when the setting turns on while the app runs', async () => {
    const { result } = renderHook(() => useEntrance(true, { delay: 60_000, rise: 20 }), {
      wrapper,
    });
    await waitFor(() => expect(valuesOf(result.current)).toEqual({ opacity: 0, translateY: -20 }));
    act(() => accessibility.set({ reduceMotion: true }));
    await waitFor(() => expect(valuesOf(result.current)).toEqual({ opacity: 1, translateY: 0 }));
  });
});
