import type { ComponentType } from 'react';

import { DailiesTab } from '@/screens/packs/DailiesTab';
import type { MaterialCommunityIconName } from '@/ui/icons';

import { lazyScreen } from './lazyScreen';

import type { TabRouteName } from '@/screens/routes';

export interface TabDeclaration {
  name: TabRouteName;
  icon: MaterialCommunityIconName;
  component: ComponentType;
}

/**
 * The tabs in bar order; their index is the one the tab screen records. A start opens on the
 * Dailies tab, so the code of the other two loads when they are first opened.
 */
export const TABS: readonly TabDeclaration[] = [
  { name: 'Dailies', icon: 'cards', component: DailiesTab },
  {
    name: 'Packs',
    icon: 'layers',
    component: lazyScreen(() => import('@/screens/packs/browser/PacksTab'), 'PacksTab'),
  },
  {
    name: 'Account',
    icon: 'account',
    component: lazyScreen(() => import('@/screens/account/AccountTab'), 'AccountTab'),
  },
];

export function tabIndexOf(name: TabRouteName | undefined): number {
  const index = TABS.findIndex((tab) => tab.name === name);
  return index < 0 ? 0 : index;
}

export function tabOf(name: TabRouteName): TabDeclaration {
  return TABS[tabIndexOf(name)];
}
