import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { useNavigationPop } from '../useNavigationPop';

type Routes = { First: undefined; Second: undefined };
const Stack = createStackNavigator<Routes>();

function Page({ name }: { name: string }) {
  const pop = useNavigationPop();
  const navigation = useNavigation();
  return (
    <View testID={`page-${name}`}>
      <Text>{name}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={`pop ${name}`} onPress={pop} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`push from ${name}`}
        onPress={() => navigation.navigate('Second' as never)}
      />
    </View>
  );
}

function Pages() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="First">{() => <Page name="First" />}</Stack.Screen>
        <Stack.Screen name="Second">{() => <Page name="Second" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

it('goes back when it can, and does nothing on the only screen of the stack', async () => {
  const errors = jest.spyOn(console, 'error');
  render(<Pages />);
  fireEvent.press(screen.getByRole('button', { name: 'pop First' }));
  expect(screen.getByTestId('page-First')).toBeTruthy();
  // A bare goBack here would be reported as an action no navigator handled.
  expect(errors).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'push from First' }));
  expect(await screen.findByTestId('page-Second')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'pop Second' }));
  expect(screen.queryByTestId('page-Second')).toBeNull();
  expect(screen.getByTestId('page-First')).toBeTruthy();
});
