import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Entry, Id } from '@/content';
import type { ReviewKind } from '@/review';

/** The tabs of the tab screen, in bar order. */
export type TabParamList = {
  /** `newDaily`: a daily review just created, highlighted once. */
  Dailies: { newDaily?: Id } | undefined;
  /** `shouldAnimate`: the packs browser plays its entrance animation. */
  Packs: { shouldAnimate?: boolean } | undefined;
  Account: undefined;
};

export type TabRouteName = keyof TabParamList;

/** Every route of the stack with its parameters, in the order they are declared. */
export type RootStackParamList = {
  GetStarted: undefined;
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
  Review: { packId: Id; reviewKind: ReviewKind };
  CreateDailyReview: { packId: Id };
  PackEntries: { packId: Id };
  PackDetails: { packId: Id };
  PackSettings: { packId: Id };
  /** `color` is passed by pack progress and read by nobody. */
  KnownEntries: { entries: Entry[]; title: string; color?: string };
  ReviewStatus: { packId: Id };
  WordDetails: { entryId: Id };
  CreateAccount: undefined;
  AccountSettings: undefined;
  Login: undefined;
  ForgotPassword: undefined;
  PasswordPin: { email: string };
  ChangePassword: { email: string; pin: string };
  Onboarding: undefined;
};

export type RouteName = keyof RootStackParamList;

declare global {
  // Lets `useNavigation()` anywhere know the routes without a type argument.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
