/*
 * Drives the onboarding flow through a real stack navigator, from the first screen over the slides
 * to the tabs, with fake timers in place of animation time. Tabs is a probe that prints its route
 * params, so a test can read what the flow handed over. Each test begins with openOnboarding;
 * scrollTo then feeds scroll events by hand, and opacityOf and selectedMarker read the outcome
 * from the rendered props.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { StackScreenProps } from '@react-navigation/stack';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { FrameDimensionsContext } from '@/lib/frameDimensions';
import type { RootStackParamList } from '@/screens/routes';
import { act, fireEvent, renderWithProviders, screen } from '@/test/render';

import { GetStarted } from '../GetStarted';
import { FINAL_BUTTON_TEXT, Onboarding } from '../Onboarding';

const Stack = createStackNavigator<RootStackParamList>();
const WIDTH = 390;

function TabsProbe({ route }: StackScreenProps<RootStackParamList, 'Tabs'>) {
  return <Text testID="tabs-probe">{JSON.stringify(route.params)}</Text>;
}

function App() {
  return (
    <FrameDimensionsContext.Provider value={{ width: WIDTH, height: 844 }}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="GetStarted" component={GetStarted} />
          <Stack.Screen name="Tabs" component={TabsProbe} />
          <Stack.Screen name="Onboarding" component={Onboarding} />
        </Stack.Navigator>
      </NavigationContainer>
    </FrameDimensionsContext.Provider>
  );
}

/**
 * `position` counts pages, so 0.5 becomes an x offset of 195 and 2 becomes 780. Callers await the
 * result, so that state changes are applied before they look at the screen.
 */
const scrollTo = (position: number) =>
  act(() => {
    fireEvent.scroll(screen.getByTestId('onboarding-slides'), {
      nativeEvent: {
        contentOffset: { x: position * WIDTH, y: 0 },
        contentSize: { width: 3 * WIDTH, height: 500 },
        layoutMeasurement: { width: WIDTH, height: 500 },
      },
    });
  });

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * The style may be a nested array, so it is flattened before the opacity is read.
 */
const opacityOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style as StyleProp<ViewStyle>).opacity;
const buttonOpacity = () => opacityOf('onboarding-final-button');

/**
 * Gives a list rather than one page, so that no selected marker, or two at once, fails the
 * comparison.
 */
const selectedMarker = () =>
  [0, 1, 2].filter(
    (page) => screen.getByTestId(`page-marker-${page}`).props.accessibilityState.selected,
  );

// The fake clock has to be in place before a test renders, or the animations would start on real
// timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function openOnboarding() {
  await renderWithProviders(<App />);
  expect(screen.getByText('Tolvian')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'I Already Have an Account' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
  await advance(0);
  expect(screen.getByText('TOLVIAN')).toBeTruthy();
}

describe('onboarding', () => {
  it('shows the three slides and tracks the page as the list scrolls', async () => {
    await openOnboarding();
    for (const header of [
      'Create Daily Reviews',
      'Remember Words Forever',
      'Own Your Vocabulary',
    ]) {
      expect(screen.getByText(header)).toBeTruthy();
    }
    expect(selectedMarker()).toEqual([0]);

    await scrollTo(0.5);
    await scrollTo(0.2);
    expect(selectedMarker()).toEqual([0]);
    // 0.75 leaves a quarter of a page to go, within the snap distance of 0.3, while 0.5 and 0.2
    // before it keep page 0.
    await scrollTo(0.75);
    expect(selectedMarker()).toEqual([1]);

    // The new page's marker fills from transparent over 500 ms.
    const fill = () => opacityOf('page-marker-fill');
    expect(fill()).toBeLessThan(0.1);
    await advance(500);
    expect(fill()).toBe(1);
  });

  it('fades the final button in on the last page and out again on leaving it', async () => {
    await openOnboarding();
    expect(buttonOpacity()).toBe(0);
    await scrollTo(1);
    await scrollTo(2);
    await advance(250);
    // Halfway through the fade any value strictly between 0 and 1 will do, so the test does not
    // depend on the easing curve.
    expect(buttonOpacity()).toBeGreaterThan(0);
    expect(buttonOpacity()).toBeLessThan(1);
    await advance(250);
    expect(buttonOpacity()).toBe(1);

    // One fling straight back to the first page.
    for (const position of [1.6, 1.2, 0.6, 0.2, 0]) await scrollTo(position);
    // At 1.2 page 1 becomes current and the fade out begins; at 0.2 page 0 follows without a
    // second fade.
    await advance(500);
    expect(buttonOpacity()).toBe(0);
    expect(selectedMarker()).toEqual([0]);
  });

  it('leaves for the Packs tab with its entrance from the transparent button on the first page', async () => {
    await openOnboarding();
    expect(buttonOpacity()).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: FINAL_BUTTON_TEXT }));
    // The two steps bracket the delay: the tabs must still be missing after 299 ms and be there by
    // 349 ms.
    await advance(299);
    expect(screen.queryByTestId('tabs-probe')).toBeNull();
    await advance(50);
    expect(JSON.parse(screen.getByTestId('tabs-probe').props.children)).toEqual({
      screen: 'Packs',
      params: { shouldAnimate: true },
    });
    // The stack was replaced: nothing to go back to.
    expect(screen.queryByTestId('onboarding-screen')).toBeNull();
    expect(screen.queryByTestId('get-started-screen')).toBeNull();
  });
});
