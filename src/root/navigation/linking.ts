import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import type { LinkingOptions, PartialState, NavigationState } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList, RouteName } from '@/screens/routes';

/** What the browser tab shows on every screen. */
export const DOCUMENT_TITLE = 'Tolvian';

/**
 * Routes that never reach the address bar: their params are secret (the e-mail and PIN of a
 * password reset), too large for a URL (a list of entries) or describe work in progress that a
 * reload cannot rebuild (a review, a daily review being made). While one is open the address is
 * the one of the screen below it, so a reload comes back there.
 */
const ROUTES_KEPT_OUT_OF_THE_URL: ReadonlySet<RouteName> = new Set<RouteName>([
  'Review',
  'CreateDailyReview',
  'KnownEntries',
  'PasswordPin',
  'ChangePassword',
]);

// Ids come back from the address as text; the content's own ids of digits are numbers.
const id = (value: string): string | number => (/^\d+$/.test(value) ? Number(value) : value);

type State = NavigationState | PartialState<NavigationState>;
type Route = State['routes'][number];

const keptInUrl = (route: Route) => !ROUTES_KEPT_OUT_OF_THE_URL.has(route.name as RouteName);

/**
 * The stack up to the first route that stays out of the address. The navigators inside a screen
 * (the tabs, a pack's pages) stay out too: a screen opens on its first page as it always does.
 */
function stateForUrl<S extends State>(state: S): S {
  const cut = state.routes.findIndex((route) => !keptInUrl(route));
  const routes = (cut === -1 ? state.routes : state.routes.slice(0, cut)).map((route) =>
    route.name === 'Tabs'
      ? { ...route, state: undefined, params: undefined }
      : { ...route, state: undefined },
  );
  return { ...state, routes, index: Math.min(state.index ?? 0, routes.length - 1) } as S;
}

/**
 * The web's address follows the stack, so the browser's Back closes the top screen and a reload
 * opens the same screens again. A pack's or word's screens keep their id in the address; the
 * bare address is `start`, the route this launch starts on (the welcome screen on a first
 * launch, else the tab screen), which also lies below every screen opened from an address.
 */
export function linkingFor(start: RouteName): LinkingOptions<RootStackParamList> {
  return {
    enabled: Platform.OS === 'web',
    prefixes: [],
    config: {
      initialRouteName: start,
      screens: {
        GetStarted: 'welcome',
        Onboarding: 'onboarding',
        Tabs: '',
        PackDetails: { path: 'packs/:packId', parse: { packId: id } },
        PackEntries: { path: 'packs/:packId/entries', parse: { packId: id } },
        PackSettings: { path: 'packs/:packId/settings', parse: { packId: id } },
        ReviewStatus: { path: 'packs/:packId/status', parse: { packId: id } },
        WordDetails: { path: 'words/:entryId', parse: { entryId: id } },
        CreateAccount: 'create-account',
        AccountSettings: 'account-settings',
        Login: 'login',
        ForgotPassword: 'forgot-password',
      },
    },
    getPathFromState: (state, options) => {
      const kept = stateForUrl(state);
      return kept.routes.length === 0 ? '/' : getPathFromState(kept, options);
    },
    getStateFromPath: (path, options) => {
      if (/^\/?(\?.*)?$/.test(path)) return { routes: [{ name: start }] };
      const state = getStateFromPath(path, options);
      if (!state) return state;
      const kept = stateForUrl(state);
      return kept.routes.length === 0 ? undefined : kept;
    },
  };
}
