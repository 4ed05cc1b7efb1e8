import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { GetStarted } from '@/screens/onboarding/GetStarted';

import { lazyScreen } from './lazyScreen';
import { TabsParentScreen } from './TabsParentScreen';
import type { RootStackParamList, RouteName } from '@/screens/routes';

/** A screen for every route: the type refuses a table that leaves one out. */
export type ScreenTable = {
  [Name in RouteName]: ComponentType<StackScreenProps<RootStackParamList, Name>>;
};

// Screens that share code load as one file: the web export puts code that two of its files share
// into one file the first screen loads, so sharing across files would bring it back into the
// start. The pack's screens share their tab bar, the sign-in screens their form.
const packScreens = () => import('@/screens/packs/details');
const signInScreens = () => import('@/screens/auth');

/**
 * The app's screens. The two a launch starts on come with the app; every other one loads when it
 * is first opened.
 */
export const SCREENS: ScreenTable = {
  GetStarted,
  Tabs: TabsParentScreen,
  Review: lazyScreen(() => import('@/screens/review/ReviewScreen'), 'ReviewScreen'),
  CreateDailyReview: lazyScreen(
    () => import('@/screens/packs/CreateDailyReview'),
    'CreateDailyReview',
  ),
  PackEntries: lazyScreen(packScreens, 'PackEntries'),
  PackDetails: lazyScreen(packScreens, 'PackDetails'),
  PackSettings: lazyScreen(packScreens, 'PackSettings'),
  KnownEntries: lazyScreen(() => import('@/screens/entries/KnownEntries'), 'KnownEntries'),
  ReviewStatus: lazyScreen(packScreens, 'ReviewStatus'),
  Onboarding: lazyScreen(() => import('@/screens/onboarding/Onboarding'), 'Onboarding'),
  WordDetails: lazyScreen(() => import('@/screens/account/WordDetails'), 'WordDetails'),
  AccountSettings: lazyScreen(
    () => import('@/screens/account/settings/AccountSettings'),
    'AccountSettings',
  ),
  CreateAccount: lazyScreen(signInScreens, 'CreateAccount'),
  Login: lazyScreen(signInScreens, 'Login'),
  ForgotPassword: lazyScreen(signInScreens, 'ForgotPassword'),
  PasswordPin: lazyScreen(signInScreens, 'PasswordPin'),
  ChangePassword: lazyScreen(signInScreens, 'ChangePassword'),
};
