export { Navigation } from './Navigation';
export type { NavigationProps } from './Navigation';
export {
  createNavigationMemory,
  NavigationMemoryProvider,
  useRememberedNavigation,
} from './memory';
export type { NavigationMemory, RememberedNavigation } from './memory';
export { existingRoutes, routeExists, ROUTES } from './routes';
export type { RouteCondition, RouteDeclaration, RouteTransition, SessionShape } from './routes';
export { SCREENS } from './screens';
export type { ScreenTable } from './screens';
export { isStreakBroken, streakReset } from './streak';
export { TAB_BAR_HEIGHT, TabsParentScreen } from './TabsParentScreen';
export { tabIndexOf, TABS } from './tabs';
export type { TabDeclaration } from './tabs';
export { isUpdate, recordVersion, VERSION_RECORD_DELAY_MS } from './versionRecord';
export type { VersionRecord } from './versionRecord';
export { WHATS_NEW_TITLE, WhatsNewNotice } from './WhatsNewNotice';
