import { NavigationContext } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { Animated, StyleSheet } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import type { Palette, Theme } from '@/theme';
import { darkTheme, lightTheme } from '@/theme';
import { act, fireEvent, renderWithProviders, screen, within } from '@/test/render';

import { Button } from '../Button';
import { InputError } from '../InputError';
import { Pill } from '../Pill';
import { TopBar } from '../TopBar';

const themes: [Theme, Palette][] = [
  ['light', lightTheme],
  ['dark', darkTheme],
];

function styleOf(element: { props: { style?: unknown } }): ViewStyle & TextStyle {
  return StyleSheet.flatten(element.props.style as StyleProp<ViewStyle & TextStyle>) ?? {};
}

type NavigationValue = ComponentProps<typeof NavigationContext.Provider>['value'];

/** A screen's navigation as React Navigation hands it over, reduced to what the bar uses. */
function stackWith(canGoBack: boolean) {
  const goBack = jest.fn();
  const navigation = { canGoBack: () => canGoBack, goBack } as unknown as NavigationValue;
  return { navigation, goBack };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(themes)('the kit in the %s theme', (theme, palette) => {
  describe('Button', () => {
    it.each([
      // disabled, spinner, presses taken
      [true, true, 0],
      [false, true, 1],
      [true, false, 0],
      [false, false, 1],
    ])('disabled %s with spinner %s takes %i presses', async (disabled, spinner, presses) => {
      const onPress = jest.fn();
      await renderWithProviders(
        <Button text="Log In" disabled={disabled} activityIndicator={spinner} onPress={onPress} />,
        { theme },
      );
      const button = screen.getByRole('button', { name: 'Log In' });
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(presses);
      expect(styleOf(button).opacity ?? 1).toBe(disabled ? 0.4 : 1);
      const indicator = screen.queryByTestId('button-activity-indicator');
      expect(indicator !== null).toBe(spinner);
      if (indicator) {
        expect(indicator.props.color).toBe(palette.button.primary.dark.activityIndicator);
      }
    });

    it('shows a lower-case label in capitals', async () => {
      await renderWithProviders(<Button text="mark as known" />, { theme });
      expect(screen.getByText('MARK AS KNOWN')).toBeTruthy();
      expect(screen.queryByText('mark as known')).toBeNull();
    });

    it.each([
      ['primary', 'dark'],
      ['primary', 'light'],
      ['secondary', 'dark'],
      ['tertiary', 'light'],
    ] as const)('draws a %s %s button in its role colours', async (type, variant) => {
      await renderWithProviders(<Button text="go" type={type} variant={variant} />, { theme });
      const roles: { label: string; background?: string; border?: string } =
        palette.button[type][variant];
      expect(styleOf(screen.getByText('GO')).color).toBe(roles.label);
      const faceStyle = styleOf(screen.getByTestId('button-face'));
      if (type === 'primary') {
        expect(faceStyle.backgroundColor).toBe(roles.background);
        expect(faceStyle.borderWidth).toBeUndefined();
      } else {
        expect(faceStyle).toMatchObject({
          backgroundColor: 'transparent',
          borderWidth: 1,
          borderColor: roles.border,
        });
      }
    });

    it('draws in a palette handed to it whatever the theme', async () => {
      await renderWithProviders(<Button text="try again" palette={lightTheme} />, { theme });
      expect(styleOf(screen.getByText('TRY AGAIN')).color).toBe(
        lightTheme.button.primary.dark.label,
      );
      expect(styleOf(screen.getByTestId('button-face')).backgroundColor).toBe(
        lightTheme.button.primary.dark.background,
      );
    });

    it('lets an animatable button follow the animated colour, label and border', async () => {
      const flash = new Animated.Value(0);
      const colour = flash.interpolate({
        inputRange: [0, 1],
        outputRange: [palette.button.secondary.dark.label, palette.text.error],
      });
      await renderWithProviders(
        <Button text="forgot" type="secondary" animatable colorInterpolation={colour} />,
        { theme },
      );
      const label = () => screen.getByText('FORGOT');
      const toRgba = (value: unknown) => String(value).replace(/\s/g, '');
      const startColour = toRgba(styleOf(label()).color);
      act(() => flash.setValue(1));
      expect(toRgba(styleOf(label()).color)).not.toBe(startColour);
      expect(toRgba(styleOf(screen.getByTestId('button-face')).borderColor)).toBe(
        toRgba(styleOf(label()).color),
      );
    });
  });

  describe('InputError', () => {
    it('is invisible from the first frame yet laid out, and fades in over 300 ms', async () => {
      const { rerender } = await renderWithProviders(
        <InputError visible={false} message="Email is invalid" />,
        { theme },
      );
      // Hidden from screen readers while transparent, but present with its text and height.
      expect(screen.queryByText('Email is invalid')).toBeNull();
      const message = screen.getByText('Email is invalid', { includeHiddenElements: true });
      expect(styleOf(message)).toMatchObject({ opacity: 0, color: palette.text.primary });
      expect(styleOf(message).height).toBeUndefined();
      expect(styleOf(message).display).toBeUndefined();

      rerender(<InputError visible message="Email is invalid" />);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(150);
      });
      const halfway = styleOf(screen.getByText('Email is invalid')).opacity as number;
      expect(halfway).toBeGreaterThan(0);
      expect(halfway).toBeLessThan(1);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(200);
      });
      expect(styleOf(screen.getByText('Email is invalid')).opacity).toBe(1);
    });

    it('keeps the line when the message is empty and uses the error colour when asked', async () => {
      await renderWithProviders(<InputError visible={false} message="" redText />, { theme });
      const line = screen.getByText(' ', { includeHiddenElements: true });
      expect(styleOf(line).color).toBe(palette.text.error);
    });
  });

  describe('TopBar', () => {
    it.each([
      [false, 0],
      [true, 1],
    ])(
      'with a screen to go back to: %s, the back arrow goes back %i times',
      async (canGoBack, calls) => {
        const { navigation, goBack } = stackWith(canGoBack);
        await renderWithProviders(
          <NavigationContext.Provider value={navigation}>
            <TopBar heading="Packs" />
          </NavigationContext.Provider>,
          { theme },
        );
        fireEvent.press(screen.getByRole('button', { name: 'Back' }));
        expect(goBack).toHaveBeenCalledTimes(calls);
      },
    );

    it('does nothing outside a navigator', async () => {
      await renderWithProviders(<TopBar heading="Packs" />, { theme });
      expect(() => fireEvent.press(screen.getByRole('button', { name: 'Back' }))).not.toThrow();
    });

    it('has an invisible but active right touch area when no icon is given', async () => {
      const onPress = jest.fn();
      await renderWithProviders(<TopBar heading="Pack" onPress={onPress} actionLabel="Options" />, {
        theme,
      });
      const action = screen.getByRole('button', { name: 'Options' });
      expect(within(action).queryByText(/./)).toBeNull();
      fireEvent.press(action);
      expect(onPress).toHaveBeenCalledTimes(1);
    });

    it('draws the named icon in the icon colour, and no right area without an action', async () => {
      const { rerender } = await renderWithProviders(
        <TopBar heading="Pack" onPress={() => undefined} iconName="settings" />,
        { theme },
      );
      const action = screen.getByRole('button', { name: 'settings' });
      const glyph = within(action).getByText(/./);
      expect(styleOf(glyph).color).toBe(palette.icon.light);
      expect(styleOf(screen.getByText('Pack')).color).toBe(palette.text.light);

      rerender(<TopBar heading="Pack" />);
      expect(screen.queryByTestId('top-bar-action')).toBeNull();
    });
  });

  describe('Pill', () => {
    it.each(['blue', 'red', 'green'] as const)(
      'draws a %s pill in its role colours',
      async (color) => {
        await renderWithProviders(<Pill text="known" color={color} />, { theme });
        const pill = screen.getByLabelText('known');
        expect(styleOf(pill)).toMatchObject({
          backgroundColor: palette.pill[color].background,
          borderColor: palette.pill[color].border,
        });
        expect(styleOf(screen.getByText('KNOWN')).color).toBe(palette.pill[color].text);
      },
    );

    it.each(['purple', 'constructor', ''])(
      'draws a %p pill without colours of its own',
      async (color) => {
        await renderWithProviders(<Pill text="new word" color={color} />, { theme });
        const pill = screen.getByLabelText('new word');
        expect(styleOf(pill).backgroundColor).toBeUndefined();
        expect(styleOf(pill).borderColor).toBeUndefined();
        expect(styleOf(screen.getByText('NEW WORD')).color).toBeUndefined();
      },
    );
  });
});
