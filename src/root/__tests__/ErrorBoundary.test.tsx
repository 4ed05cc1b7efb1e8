import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { StackScreenProps } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { crashReporter } from '@/platform/crashReporter/memory';

import { ErrorBoundary } from '../ErrorBoundary';
import { useRememberedNavigation } from '../navigation/memory';
import { NetworkError } from '@/lib/errors';
import { useAsyncError } from '@/lib/useAsyncError';

let mounts = 0;
const afterRaise = jest.fn();

function Raiser({ value }: { value: unknown }) {
  const raise = useAsyncError();
  const [count] = useState(() => ++mounts);
  useEffect(() => {
    if (count > 1) return; // only the first build raises, so a reset shows a fresh child
    raise(value);
    afterRaise();
  }, [count, raise, value]);
  return <Text>child {count}</Text>;
}

function Thrower(): never {
  throw new Error('Entry 7 not found!');
}

beforeEach(() => {
  mounts = 0;
  afterRaise.mockClear();
  crashReporter.reset();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('the error screen guard', () => {
  it.each([
    [
      'a NetworkError',
      new NetworkError('No internet connection'),
      "We're having trouble connecting to the internet.",
      'Please check your network connection and try again',
      'Try Again',
    ],
    [
      'an Error',
      new Error('Pack 3 not found!'),
      "You found a bug. We're very sorry and have already notified our engineers.",
      'Pack 3 not found!',
      'Back',
    ],
    [
      'a value that is not an error',
      'plain text',
      "You found a bug. We're very sorry and have already notified our engineers.",
      'plain text',
      'Back',
    ],
  ])(
    'shows the right screen for %s raised through the channel',
    async (_, value, heading, body, button) => {
      render(
        <ErrorBoundary>
          <Raiser value={value} />
        </ErrorBoundary>,
      );
      expect(await screen.findByText(heading)).toBeTruthy();
      expect(screen.getByText(body)).toBeTruthy();
      expect(screen.getByText(button.toUpperCase())).toBeTruthy();
      // Raising never throws into the caller: the code after `raise` ran.
      expect(afterRaise).toHaveBeenCalledTimes(1);
      expect(crashReporter.exceptions).toHaveLength(1);

      // The button rebuilds everything below the guard from nothing.
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(await screen.findByText('child 2')).toBeTruthy();
    },
  );

  it('shows the general screen with the message of an error thrown while building a screen', () => {
    render(
      <ErrorBoundary>
        <Thrower />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Entry 7 not found!')).toBeTruthy();
    expect(screen.getByText('BACK')).toBeTruthy();
  });
});

type Stack = { Home: undefined; Word: { entryId: number } };
const Stack = createStackNavigator<Stack>();
let wordMounts = 0;

function Home({ navigation }: StackScreenProps<Stack, 'Home'>) {
  return <Text onPress={() => navigation.navigate('Word', { entryId: 7 })}>home</Text>;
}

/** Raises `failure` from its first build only, as a screen losing its connection would. */
function wordScreen(failure: unknown) {
  return function Word({ route }: StackScreenProps<Stack, 'Word'>) {
    const raise = useAsyncError();
    const [count] = useState(() => ++wordMounts);
    useEffect(() => {
      if (count === 1) raise(failure);
    }, [count, raise]);
    return <Text>word {route.params.entryId}</Text>;
  };
}

function Remembered({ failure }: { failure: unknown }) {
  const remembered = useRememberedNavigation();
  return (
    <NavigationContainer {...remembered}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Word" component={wordScreen(failure)} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

describe('where the stack stood across a reset', () => {
  beforeEach(() => {
    wordMounts = 0;
  });

  it.each([
    ['"Try Again" after a lost connection', new NetworkError('offline'), 'Try Again', 'word 7'],
    ['"Back" after a bug, away from the failing screen', new Error('Entry 7'), 'Back', 'home'],
  ])('%s', async (_, failure, button, shownAfter) => {
    render(
      <ErrorBoundary>
        <Remembered failure={failure} />
      </ErrorBoundary>,
    );
    fireEvent.press(await screen.findByText('home'));
    fireEvent.press(await screen.findByRole('button', { name: button }));
    expect(await screen.findByText(shownAfter)).toBeTruthy();
    expect(screen.queryByTestId('error-screen')).toBeNull();
  });
});
