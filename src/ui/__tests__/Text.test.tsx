import { Animated, StyleSheet } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import type { ThemeStore } from '@/theme';
import { darkTheme, lightTheme, typography, useTheme } from '@/theme';
import { act, fireEvent, renderWithProviders, screen } from '@/test/render';

import { AnimatedText, Text } from '../Text';

const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as StyleProp<TextStyle>) ?? {};

describe('the kit Text', () => {
  it('draws its preset in its palette role, with the layout style last', async () => {
    await renderWithProviders(
      <Text preset="body" color="text.secondary" style={{ marginTop: 8, lineHeight: 30 }}>
        A paragraph
      </Text>,
    );
    expect(styleOf(screen.getByText('A paragraph'))).toEqual({
      ...typography.body,
      color: lightTheme.text.secondary,
      marginTop: 8,
      lineHeight: 30,
    });
  });

  it('passes the native options through: role, label, line limit, press', async () => {
    const onPress = jest.fn();
    await renderWithProviders(
      <Text
        preset="title"
        accessibilityRole="header"
        accessibilityLabel="Top Words"
        numberOfLines={1}
        onPress={onPress}
        testID="title"
      >
        Top Words 1–150
      </Text>,
    );
    const title = screen.getByRole('header', { name: 'Top Words' });
    expect(title.props.numberOfLines).toBe(1);
    expect(screen.getByTestId('title')).toBe(title);
    fireEvent.press(title);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('redraws in the other palette on a change of theme, reusing its style objects', async () => {
    let store: ThemeStore | undefined;
    function Caption() {
      store = useTheme();
      return (
        <Text preset="caption" color="text.primary">
          Last reviewed today
        </Text>
      );
    }
    const { rerender } = await renderWithProviders(<Caption />);
    const styles = () => screen.getByText('Last reviewed today').props.style as unknown[];
    const light = styles();
    rerender(<Caption />);
    expect(styles()).toEqual(light);
    styles().forEach((part, index) => expect(part).toBe(light[index]));

    await act(() => store!.toggleTheme('dark'));
    expect(styleOf(screen.getByText('Last reviewed today')).color).toBe(darkTheme.text.primary);
  });

  it('keeps its parent colour and face when given neither', async () => {
    await renderWithProviders(
      <Text preset="body" color="text.primary">
        Outer <Text testID="inner">inner</Text>
      </Text>,
    );
    expect(styleOf(screen.getByTestId('inner'))).toEqual({});
  });

  it('takes animated values in its style when animated', async () => {
    const opacity = new Animated.Value(0);
    await renderWithProviders(
      <AnimatedText preset="caption" color="text.light" style={{ opacity }}>
        Please check your internet connection
      </AnimatedText>,
      { theme: 'dark' },
    );
    const banner = () => screen.getByText('Please check your internet connection');
    expect(styleOf(banner())).toMatchObject({ opacity: 0, color: darkTheme.text.light });
    act(() => opacity.setValue(1));
    expect(styleOf(banner()).opacity).toBe(1);
  });
});
