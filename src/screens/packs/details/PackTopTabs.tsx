import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { ReactNode } from 'react';

import { typography, useColors } from '@/theme';
import { sceneLayout } from '@/ui';

export interface TopTabPage {
  /** The tab's label and its route name in the tab navigator. */
  name: string;
  render: () => ReactNode;
}

type TopTabParams = Record<string, undefined>;

const TopTab = createMaterialTopTabNavigator<TopTabParams>();

/** Swipeable pages under a tab strip, styled alike wherever a pack's pages are shown. */
export function PackTopTabs({ pages }: { pages: readonly TopTabPage[] }) {
  const colors = useColors();
  return (
    <TopTab.Navigator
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
