import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type {
  BottomTabNavigationOptions,
  BottomTabNavigationProp,
} from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState } from '@/platform/appState/useAppState';
import { usePendingSummary } from '@/review';
import { useAuth } from '@/session';
import { makeStyles, typography, useColors } from '@/theme';
import { MaterialCommunityIcons } from '@/ui/icons';
import { sceneLayout } from '@/ui/sceneLayout';
import { StatusBarWithTheme } from '@/ui/StatusBarWithTheme';

import { streakReset } from './streak';
import { tabIndexOf, tabOf } from './tabs';
import type { RootStackParamList, TabParamList, TabRouteName } from '@/screens/routes';
import { isUpdate, recordVersion, VERSION_RECORD_DELAY_MS } from './versionRecord';
import { WhatsNewNotice } from './WhatsNewNotice';

const Tab = createBottomTabNavigator<TabParamList>();

export const TAB_BAR_HEIGHT = 70;
const TAB_ICON_SIZE = 24;

// The bar draws its own strip below it, so the navigator must not pad for the home indicator too.
const NO_VERTICAL_INSETS = { top: 0, bottom: 0 };

type Props = StackScreenProps<RootStackParamList, 'Tabs'>;

function tabOptions(name: TabRouteName): BottomTabNavigationOptions {
  const { icon } = tabOf(name);
  return {
    tabBarLabel: name.toUpperCase(),
    // Without it a screen reader reads the icon's glyphs, twice (the bar draws an active and an
    // inactive icon), before the label.
    tabBarAccessibilityLabel: name,
    tabBarButtonTestID: `tab-button-${name.toLowerCase()}`,
    tabBarIcon: ({ color }) => (
      <MaterialCommunityIcons name={icon} size={TAB_ICON_SIZE} color={color} />
    ),
  };
}

const tabScreen = (name: TabRouteName) => tabOf(name).component;

// The highlight of a new daily review is played once, while the tab is shown.
function clearNewDailyOnBlur({
  navigation,
}: {
  navigation: BottomTabNavigationProp<TabParamList, 'Dailies'>;
}) {
  return { blur: () => navigation.setParams({ newDaily: undefined }) };
}

export function TabsParentScreen({ navigation, route }: Props) {
  const colors = useColors();
  const themed = useStyles();
  const insets = useSafeAreaInsets();
  const { user, updateUser, updateUserService } = useAuth();
  const { appStateVisible } = useAppState();
  const isFocused = useIsFocused();
  const [tabIndex, setTabIndex] = useState(() => tabIndexOf(route.params?.screen));
  const [whatsNewVisible, setWhatsNewVisible] = useState(false);

  // Reads the newest user when it runs, but a change of user is not a reason to run: the reset
  // itself hands back a user, and running on that would repeat the reset without end.
  // While a write of the user is on its way (the raise of a review just finished, say), the user
  // held is about to be replaced: judged from it, a midnight passed meanwhile would reset the
  // streak that write has just raised. Such a test waits for the write's reply to be held, or for
  // its failure, and runs once then.
  // A raise kept on the device until the server can be reached counts as on its way too.
  const { userWrite: userWriteKept } = usePendingSummary();
  const userWriteOnItsWay = updateUserService.loading || userWriteKept;
  const { error: userWriteError } = updateUserService;
  const streakTestWaiting = useRef(false);
  const testStreak = useEffectEvent(() => {
    streakTestWaiting.current = userWriteOnItsWay;
    if (userWriteOnItsWay) return;
    const reset = streakReset(user);
    if (reset) void updateUser(reset);
  });
  useEffect(() => {
    testStreak();
  }, [appStateVisible, isFocused, tabIndex]);
  // The request's end comes a moment before its user is adopted, so the user's change (or the
  // failure) is what ends the wait, not the end of `loading`.
  useEffect(() => {
    if (streakTestWaiting.current) testStreak();
  }, [user, userWriteError]);

  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      void recordVersion().then((record) => {
        if (live && isUpdate(record)) setWhatsNewVisible(true);
      });
    }, VERSION_RECORD_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);

  const screenOptions = useMemo<BottomTabNavigationOptions>(
    () => ({
      headerShown: false,
      sceneStyle: themed.screen,
      tabBarActiveTintColor: colors.tab.active,
      tabBarInactiveTintColor: colors.tab.inactive,
      tabBarLabelPosition: 'below-icon',
      tabBarStyle: themed.tabBar,
      tabBarItemStyle: styles.tabItem,
      tabBarIconSize: TAB_ICON_SIZE,
      tabBarLabelStyle: styles.tabLabel,
    }),
    [colors, themed],
  );

  return (
    <View style={[styles.screen, themed.screen]}>
      <StatusBarWithTheme contentColor="darkIOS" />
      <View style={[themed.screen, { height: insets.top }]} />
      <Tab.Navigator
        safeAreaInsets={NO_VERTICAL_INSETS}
        screenListeners={{
          state: (event) => setTabIndex(event.data.state.index),
        }}
        screenOptions={screenOptions}
        screenLayout={sceneLayout}
      >
        <Tab.Screen
          name="Dailies"
          component={tabScreen('Dailies')}
          options={tabOptions('Dailies')}
          listeners={clearNewDailyOnBlur}
        />
        <Tab.Screen name="Packs" component={tabScreen('Packs')} options={tabOptions('Packs')} />
        <Tab.Screen
          name="Account"
          component={tabScreen('Account')}
          options={tabOptions('Account')}
        />
      </Tab.Navigator>
      <View style={[themed.bottomStrip, { height: insets.bottom }]} />
      <WhatsNewNotice
        visible={whatsNewVisible}
        onCheckOut={() => {
          setWhatsNewVisible(false);
          navigation.navigate('AccountSettings');
        }}
        onClose={() => setWhatsNewVisible(false)}
      />
    </View>
  );
}

const useStyles = makeStyles((palette) => ({
  ...StyleSheet.create({
    screen: { backgroundColor: palette.background.screen },
    bottomStrip: { backgroundColor: palette.card.background },
  }),
  // A plain record, not a registered style: the bar sets its own `borderColor` inline, and on
  // the web a registered (class) style's `borderTopColor` would lose to that inline shorthand.
  tabBar: {
    height: TAB_BAR_HEIGHT,
    backgroundColor: palette.card.background,
    borderTopColor: palette.card.border,
  },
}));

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // The library's own button inside the item adds 5 on every side: 10 above the icon, and the
  // label pushed down to 10 above the bar's bottom.
  tabItem: { paddingTop: 5, paddingBottom: 5 },
  tabLabel: { ...typography.buttonLabel, marginTop: 'auto' },
});
