import { StyleSheet } from 'react-native';

import type { Palette, Theme } from '@/session/theme';
import { darkTheme, lightTheme } from '@/session/theme';
import { fireEvent, renderWithProviders, screen } from '@/test/render';

import { Button } from '../Button';

const themes: [Theme, Palette][] = [
  ['light', lightTheme],
  ['dark', darkTheme],
];

const flat = (style: unknown) => StyleSheet.flatten(style as never) ?? {};

describe.each(themes)('the kit in the %s theme', (theme, palette) => {
  it('draws a button label in capitals in its role colour', async () => {
    await renderWithProviders(<Button text="mark as known" type="secondary" />, { theme });
    const label = screen.getByText('MARK AS KNOWN');
    expect(flat(label.props.style).color).toBe(palette.button.secondary.dark.label);
  });
});
