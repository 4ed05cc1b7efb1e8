import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect } from 'react';

import type { Id } from '@/content';
import type { DailyReview } from '@/review';
import { hasId, useDailyReviews } from '@/review';
import type { RootStackParamList } from '@/screens/routes';

/**
 * The pack's daily review, or nothing once it is gone (removed here, or elsewhere and fetched
 * again). Unlike the store's lookup it never throws: a screen about a daily review outlives the
 * record by at least its closing transition.
 */
export function usePackDaily(packId: Id): DailyReview | undefined {
  const { dailiesByPackId } = useDailyReviews();
  return hasId(dailiesByPackId, packId) ? dailiesByPackId[String(packId)] : undefined;
}

/**
 * Leaves for the tab screen below, on whichever tab it was, once the store has been fetched and
 * holds no daily review for the pack. A screen already on its way out stays as it is.
 */
export function useLeaveWhenGone(daily: DailyReview | undefined): void {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { initialized } = useDailyReviews();
  const gone = initialized && daily === undefined;
  useEffect(() => {
    if (gone && navigation.isFocused()) navigation.popTo('Tabs', undefined, { merge: true });
  }, [gone, navigation]);
}
