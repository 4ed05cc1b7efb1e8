import { StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { renderWithProviders, screen } from '@/test/render';
import { fontMap } from '@/theme/fonts';

import { ErrorKind, ErrorScreen } from '../ErrorScreen';
import { StartupFailureScreen } from '../StartupFailureScreen';

const familiesDrawn = () =>
  screen
    .UNSAFE_getAllByType(Text)
    .map((text) => StyleSheet.flatten(text.props.style as StyleProp<TextStyle>)?.fontFamily);

describe('the last-resort screens', () => {
  it.each([
    ['the start-up failure', <StartupFailureScreen busy={false} onTryAgain={jest.fn()} />],
    [
      'the network error',
      <ErrorScreen kind={ErrorKind.NETWORK} message="offline" onReset={jest.fn()} />,
    ],
    [
      'the general error',
      <ErrorScreen kind={ErrorKind.GENERAL} message="Pack 3 not found!" onReset={jest.fn()} />,
    ],
  ])('%s draws its texts in the app faces', async (_name, element) => {
    await renderWithProviders(element);
    const families = familiesDrawn().filter((family) => family !== undefined);
    // The heading, the body and the action's label (icons draw in their own icon face).
    expect(families.length).toBeGreaterThanOrEqual(3);
    expect(families.every((family) => family in fontMap)).toBe(true);
  });
});
