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
  PackEntries: lazyScreen(() => import('@/screens/packs/details/PackEntries'), 'PackEntries'),
  PackDetails: lazyScreen(() => import('@/screens/packs/details/PackDetails'), 'PackDetails'),
  PackSettings: lazyScreen(() => import('@/screens/packs/details/PackSettings'), 'PackSettings'),
  KnownEntries: lazyScreen(() => import('@/screens/entries/KnownEntries'), 'KnownEntries'),
  ReviewStatus: lazyScreen(() => import('@/screens/packs/details/ReviewStatus'), 'ReviewStatus'),
  Onboarding: lazyScreen(() => import('@/screens/onboarding/Onboarding'), 'Onboarding'),
  WordDetails: lazyScreen(() => import('@/screens/account/WordDetails'), 'WordDetails'),
  AccountSettings: lazyScreen(
    () => import('@/screens/account/settings/AccountSettings'),
    'AccountSettings',
  ),
  CreateAccount: lazyScreen(() => import('@/screens/auth/CreateAccount'), 'CreateAccount'),
  Login: lazyScreen(() => import('@/screens/auth/Login'), 'Login'),
  ForgotPassword: lazyScreen(() => import('@/screens/auth/ForgotPassword'), 'ForgotPassword'),
  PasswordPin: lazyScreen(() => import('@/screens/auth/PasswordPin'), 'PasswordPin'),
  ChangePassword: lazyScreen(() => import('@/screens/auth/ChangePassword'), 'ChangePassword'),
};
