import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { RouteName } from './routes';

/**
 * Whether this navigator or one it sits in knows the route: a control that opens a screen not
 * built yet stays hidden or does nothing. Asked at the moment it matters, as the stack may change.
 */
export function reaches(
  navigation: Pick<NavigationProp<ParamListBase>, 'getParent' | 'getState'> | undefined,
  route: RouteName,
): boolean {
  for (let at = navigation; at !== undefined; at = at.getParent()) {
    if (at.getState()?.routeNames.includes(route)) return true;
  }
  return false;
}
