import type { ComponentType } from 'react';

import { AccountTab } from '@/screens/account';
import { PacksTab } from '@/screens/packs/browser';
import { DailiesTab } from '@/screens/packs/DailiesTab';
import type { MaterialCommunityIconName } from '@/ui/icons';

import type { TabRouteName } from '@/screens/routes';

export interface TabDeclaration {
  name: TabRouteName;
  icon: MaterialCommunityIconName;
  component: ComponentType;
}

/** The tabs in bar order; their index is the one the tab screen records. */
export const TABS: readonly TabDeclaration[] = [
  { name: 'Dailies', icon: 'cards', component: DailiesTab },
  { name: 'Packs', icon: 'layers', component: PacksTab },
  { name: 'Account', icon: 'account', component: AccountTab },
];

export function tabIndexOf(name: TabRouteName | undefined): number {
  const index = TABS.findIndex((tab) => tab.name === name);
  return index < 0 ? 0 : index;
}

export function tabOf(name: TabRouteName): TabDeclaration {
  return TABS[tabIndexOf(name)];
}
