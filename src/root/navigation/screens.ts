import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { WordDetails } from '@/screens/account';
import { AccountSettings } from '@/screens/account/settings';
import { ChangePassword, CreateAccount, ForgotPassword, Login, PasswordPin } from '@/screens/auth';
import { KnownEntries } from '@/screens/entries';
import { GetStarted, Onboarding } from '@/screens/onboarding';
import { CreateDailyReview } from '@/screens/packs/CreateDailyReview';
import { PackDetails, PackEntries, PackSettings, ReviewStatus } from '@/screens/packs/details';
import { ReviewScreen } from '@/screens/review/ReviewScreen';

import { TabsParentScreen } from './TabsParentScreen';
import type { RootStackParamList, RouteName } from '@/screens/routes';

export type ScreenTable = {
  [Name in RouteName]?: ComponentType<StackScreenProps<RootStackParamList, Name>>;
};

/** The screens built so far; a route joins the stack once its screen is listed here. */
export const SCREENS: ScreenTable = {
  GetStarted,
  Tabs: TabsParentScreen,
  Review: ReviewScreen,
  CreateDailyReview,
  PackEntries,
  PackDetails,
  PackSettings,
  KnownEntries,
  ReviewStatus,
  Onboarding,
  WordDetails,
  AccountSettings,
  CreateAccount,
  Login,
  ForgotPassword,
  PasswordPin,
  ChangePassword,
};
