import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';
import type { ViewStyle } from 'react-native';

import { typography, useColors } from '@/theme';
import { sceneLayout } from '@/ui';

export interface TopTabPage {
  /** The tab's label and its route name in the tab navigator. */
  name: string;
  render: () => ReactNode;
}

type TopTabParams = Record<string, undefined>;

// The pages sit side by side in a box that hides all but the chosen one. The browser scrolls any
// box whose overflow is hidden to bring a field into view that takes the focus while the pages
// still slide (a tap on the search field, or a screen reader moving there), and nothing scrolls it
// back: the tab strip and the pages stayed shifted until the next change of tab. "clip" hides the
// same overflow in a box that cannot be scrolled. React Native's style types do not list it.
const pagerStyle = Platform.select<ViewStyle | undefined>({
  web: { overflow: 'clip' } as unknown as ViewStyle,
});

const TopTab = createMaterialTopTabNavigator<TopTabParams>();

/** Swipeable pages under a tab strip, styled alike wherever a pack's pages are shown. */
export function PackTopTabs({ pages }: { pages: readonly TopTabPage[] }) {
  const colors = useColors();
  return (
    <TopTab.Navigator
      style={pagerStyle}
      screenLayout={sceneLayout}
      screenOptions={{
        tabBarStyle: { backgroundColor: colors.row.background },
        tabBarActiveTintColor: colors.text.primary,
        tabBarInactiveTintColor: colors.text.secondary,
        tabBarIndicatorStyle: { backgroundColor: colors.tab.active },
        tabBarLabelStyle: typography.buttonLabel,
        sceneStyle: { backgroundColor: colors.background.screen },
      }}
    >
      {pages.map((page) => (
        <TopTab.Screen key={page.name} name={page.name} options={{ tabBarLabel: page.name }}>
          {page.render}
        </TopTab.Screen>
      ))}
    </TopTab.Navigator>
  );
}
