import type { RouteName } from '@/screens/routes';

/** When a route is part of the stack. */
export type RouteCondition = 'firstLaunch' | 'user' | 'always';

/** How a route's screen comes and goes: none, the iOS card from the right, or from the bottom. */
export type RouteTransition = 'none' | 'horizontal' | 'vertical';

export interface RouteDeclaration {
  name: RouteName;
  when: RouteCondition;
  transition: RouteTransition;
  /** The back swipe (down for the vertical transition) closes the screen. */
  gesture: boolean;
}

/** Every route in declaration order; the first one that exists is where the stack starts. */
export const ROUTES: readonly RouteDeclaration[] = [
  { name: 'GetStarted', when: 'firstLaunch', transition: 'horizontal', gesture: false },
  { name: 'Tabs', when: 'user', transition: 'none', gesture: false },
  { name: 'Review', when: 'user', transition: 'horizontal', gesture: false },
  { name: 'CreateDailyReview', when: 'user', transition: 'vertical', gesture: true },
  { name: 'PackEntries', when: 'user', transition: 'horizontal', gesture: true },
  { name: 'PackDetails', when: 'user', transition: 'horizontal', gesture: false },
  { name: 'PackSettings', when: 'user', transition: 'horizontal', gesture: true },
  { name: 'KnownEntries', when: 'user', transition: 'horizontal', gesture: true },
  { name: 'ReviewStatus', when: 'user', transition: 'horizontal', gesture: false },
  { name: 'WordDetails', when: 'user', transition: 'horizontal', gesture: true },
  { name: 'CreateAccount', when: 'user', transition: 'horizontal', gesture: true },
  { name: 'AccountSettings', when: 'user', transition: 'horizontal', gesture: true },
  { name: 'Login', when: 'always', transition: 'horizontal', gesture: true },
  { name: 'ForgotPassword', when: 'always', transition: 'horizontal', gesture: true },
  { name: 'PasswordPin', when: 'always', transition: 'horizontal', gesture: true },
  { name: 'ChangePassword', when: 'always', transition: 'horizontal', gesture: true },
  { name: 'Onboarding', when: 'always', transition: 'horizontal', gesture: false },
];

export interface SessionShape {
  isFirstLaunch: boolean;
  hasUser: boolean;
}

export function routeExists(when: RouteCondition, session: SessionShape): boolean {
  switch (when) {
    case 'firstLaunch':
      return session.isFirstLaunch;
    case 'user':
      return session.hasUser;
    case 'always':
      return true;
  }
}

/**
 * The routes of the stack for this session, in declaration order, among those the screen table
 * has (the app's has all; a test's may have a part).
 */
export function existingRoutes(
  routes: readonly RouteDeclaration[],
  session: SessionShape,
  hasScreen: (name: RouteName) => boolean,
): RouteDeclaration[] {
  return routes.filter((route) => hasScreen(route.name) && routeExists(route.when, session));
}
