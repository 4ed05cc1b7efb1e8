/*
 * Checks that styles are kept and handed out again: one sheet per palette, one colour style per
 * palette and role, one tint set per colour. Reuse is asserted with `toBe`, because a rebuilt
 * object with equal content would pass `toEqual`. `counted` logs each run of the style builder,
 * and `inTheme` supplies a palette without the stored theme, which only the change-of-theme test
 * needs.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { act, renderWithProviders } from '@/test/render';

import { colorOf, colorStyleOf } from '../colorRoles';
import type { ColorRole } from '../colorRoles';
import { ColorsProvider } from '../ColorsProvider';
import { makeStyles, tintStyles } from '../makeStyles';
import type { Palette } from '../palettes';
import { darkTheme, lightTheme } from '../palettes';
import type { Theme } from '../theme';
import type { ThemeStore } from '../ThemeProvider';
import { useTheme } from '../ThemeProvider';

/**
 * Calls `makeStyles` anew for each test, so the log starts empty and does not depend on sheets
 * that earlier tests had built.
 */
function counted() {
  const built: Palette[] = [];
  const useStyles = makeStyles((palette) => {
    built.push(palette);
    return StyleSheet.create({ title: { color: palette.text.primary } });
  });
  return { built, useStyles };
}

const inTheme =
  (theme: Theme) =>
  ({ children }: { children: ReactNode }) => (
    <ColorsProvider theme={theme}>{children}</ColorsProvider>
  );

describe('makeStyles', () => {
  it('builds one sheet per palette and hands it out again on every draw', () => {
    const { built, useStyles } = counted();
    const light = renderHook(() => useStyles(), { wrapper: inTheme('light') });
    const first = light.result.current;
    // Covers a redraw of the same reader; the next line covers a second reader mounted on its own.
    light.rerender({});
    const otherReader = renderHook(() => useStyles(), { wrapper: inTheme('light') });
    expect(light.result.current).toBe(first);
    expect(otherReader.result.current).toBe(first);
    expect(first.title.color).toBe(lightTheme.text.primary);

    const dark = renderHook(() => useStyles(), { wrapper: inTheme('dark') });
    expect(dark.result.current).not.toBe(first);
    expect(dark.result.current.title.color).toBe(darkTheme.text.primary);
    // Three draws in light and one in dark leave one entry per palette.
    expect(built).toEqual([lightTheme, darkTheme]);
  });

  it('draws in a fixed palette when given one, whatever the theme', () => {
    const { useStyles } = counted();
    const fixed = renderHook(() => useStyles(lightTheme), { wrapper: inTheme('dark') });
    const themed = renderHook(() => useStyles(), { wrapper: inTheme('light') });
    // The palette passed in wins over the dark one in context and leads to the very sheet that
    // readers in the light theme get.
    expect(fixed.result.current).toBe(themed.result.current);
  });

  it('follows a change of theme to the other sheet and back to the first', async () => {
    const { built, useStyles } = counted();
    // `Reader` overwrites these fields on every draw, so they hold the values of the last one.
    const seen: { store?: ThemeStore; sheet?: ReturnType<typeof useStyles> } = {};
    function Reader() {
      seen.store = useTheme();
      seen.sheet = useStyles();
      return null;
    }
    await renderWithProviders(<Reader />, { theme: 'light' });
    const lightSheet = seen.sheet;
    await act(() => seen.store!.toggleTheme('dark'));
    expect(seen.sheet?.title.color).toBe(darkTheme.text.primary);
    await act(() => seen.store!.toggleTheme('light'));
    // Returning to light must find the earlier sheet; the log below confirms that the builder did
    // not run a third time.
    expect(seen.sheet).toBe(lightSheet);
    expect(built).toEqual([lightTheme, darkTheme]);
  });
});

describe('colour roles', () => {
  it.each<[ColorRole, string, string]>([
    ['text.secondary', lightTheme.text.secondary, darkTheme.text.secondary],
    ['background.screen', lightTheme.background.screen, darkTheme.background.screen],
    ['button.tertiary.light.border', 'rgba(255, 255, 255, 0.5)', 'rgba(206, 220, 229, .4)'],
    ['status.nuetral', '#EDEDED', darkTheme.status.nuetral],
    ['shadow', 'black', 'black'],
  ])('%s names %s in light and %s in dark', (role, light, dark) => {
    expect(colorOf(lightTheme, role)).toBe(light);
    expect(colorOf(darkTheme, role)).toBe(dark);
  });

  it('refuses a path that names a group rather than a colour', () => {
    // The cast gets a group name past the type check, so that the refusal at run time can be
    // tested.
    expect(() => colorOf(lightTheme, 'text' as ColorRole)).toThrow('No colour role text');
  });

  it('keeps one colour style per palette and role', () => {
    const style = colorStyleOf(darkTheme, 'text.primary');
    expect(style).toEqual({ color: darkTheme.text.primary });
    expect(colorStyleOf(darkTheme, 'text.primary')).toBe(style);
    // The palette has to be part of the lookup: a style kept by role alone would carry the dark
    // colour into the light theme.
    expect(colorStyleOf(lightTheme, 'text.primary')).not.toBe(style);
  });

  it('keeps one set of tint styles per content colour', () => {
    const tint = tintStyles('#E66660');
    expect(tint).toEqual({
      text: { color: '#E66660' },
      fill: { backgroundColor: '#E66660' },
      edge: { borderColor: '#E66660' },
    });
    // The colour text is enough to find the set again, so callers can ask on each draw and still
    // pass the same style objects.
    expect(tintStyles('#E66660')).toBe(tint);
    expect(tintStyles('#89ADCA')).not.toBe(tint);
  });
});
