import './gestureHandler';
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
} from '@react-navigation/native';
import type {
  NavigationContainerRefWithCurrent,
  NavigationState,
  Theme as NavigationTheme,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useFrameDimensions } from '@/lib/frameDimensions';
import { useAuth } from '@/session';
import { makeStyles, useColors, useTheme } from '@/theme';
import { sceneLayout } from '@/ui/sceneLayout';

import { DOCUMENT_TITLE, linkingFor } from './linking';
import { useRememberedNavigation } from './memory';
import { existingRoutes, ROUTES } from './routes';
import { useLogInAfterSessionEnd } from './sessionEnd';
import type { ScreenTable } from './screens';
import { SCREENS } from './screens';
import { stackOptionsFor } from './stackOptions';
import type { RootStackParamList } from '@/screens/routes';

const Stack = createStackNavigator<RootStackParamList>();

// The browser tab names the app, never the route on top.
const documentTitle = { formatter: () => DOCUMENT_TITLE };

const useStyles = makeStyles((palette) =>
  StyleSheet.create({
    // On the web a card filling the page otherwise grows with its content for the page to
    // scroll; held to the window, as on a phone, a list scrolls itself and draws only what shows.
    card: { flex: 1, backgroundColor: palette.background.screen },
  }),
);

export interface NavigationProps {
  /**
   * The app's table unless a test brings a part of it: then only the routes it lists are in the
   * stack, with the test's stand-ins where it has them.
   */
  screens?: Partial<ScreenTable>;
  /** Lets a caller outside the screens (a test, a notification tap) move the stack. */
  containerRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
}

const holdsFirstLaunchScreens = (state: NavigationState) =>
  state.routes.some((route) => route.name === 'GetStarted' || route.name === 'Onboarding');

/** The stack of every screen; the routes follow the session's user and first-launch flag. */
export function Navigation({ screens = SCREENS, containerRef }: NavigationProps) {
  const { user, isFirstLaunch } = useAuth();
  const colors = useColors();
  const themed = useStyles();
  const { theme } = useTheme();
  const frame = useFrameDimensions();
  const hasUser = user !== undefined;
  const ownContainer = useNavigationContainerRef<RootStackParamList>();
  const container = containerRef ?? ownContainer;
  useLogInAfterSessionEnd(container);

  // After "Try Again" the stack comes back where it stood, whatever the first route would be.
  const { initialState, onStateChange } = useRememberedNavigation();
  // Once the stack has left the first-launch screens (the onboarding's end, a log-in), there is
  // no way back to them: on the web the browser's Back would otherwise bring them again from its
  // history, so their routes go.
  const [firstLaunchLeft, setFirstLaunchLeft] = useState(
    () => initialState !== undefined && !holdsFirstLaunchScreens(initialState),
  );
  const rememberState = useCallback(
    (state: NavigationState | undefined) => {
      if (state && !holdsFirstLaunchScreens(state)) setFirstLaunchLeft(true);
      onStateChange(state);
    },
    [onStateChange],
  );

  const routes = useMemo(
    () =>
      existingRoutes(
        ROUTES,
        { isFirstLaunch: isFirstLaunch && !firstLaunchLeft, hasUser },
        (name) => screens[name] !== undefined,
      ),
    [isFirstLaunch, firstLaunchLeft, hasUser, screens],
  );
  // Only the first draw picks where the stack starts, unless that route has gone since.
  const [firstRouteName] = useState(() => routes[0]?.name);
  const initialRouteName = routes.some((route) => route.name === firstRouteName)
    ? firstRouteName
    : routes[0]?.name;
  const linking = useMemo(() => linkingFor(initialRouteName ?? 'Tabs'), [initialRouteName]);

  // The container paints behind the cards while they move, so it takes the screens' colour.
  const navigationTheme = useMemo<NavigationTheme>(() => {
    const base = theme === 'dark' ? DarkTheme : DefaultTheme;
    return { ...base, colors: { ...base.colors, background: colors.background.screen } };
  }, [theme, colors]);

  const screenOptions = useMemo<StackNavigationOptions>(
    () => ({ headerShown: false, cardStyle: themed.card }),
    [themed],
  );

  return (
    <NavigationContainer
      ref={container}
      theme={navigationTheme}
      initialState={initialState}
      onStateChange={rememberState}
      linking={linking}
      documentTitle={documentTitle}
    >
      <Stack.Navigator
        initialRouteName={initialRouteName}
        screenOptions={screenOptions}
        screenLayout={sceneLayout}
      >
        {routes.map((route) => (
          <Stack.Screen
            key={route.name}
            name={route.name}
            // The table pairs each name with its own screen; the union cannot show that.
            component={screens[route.name] as ComponentType<object>}
            options={stackOptionsFor(route, frame)}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
