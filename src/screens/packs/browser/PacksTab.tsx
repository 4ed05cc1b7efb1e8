/*
 * Joins the content bundle, the learner's daily reviews and the navigation into one scrolling
 * list. The categories to show are derived from the bundle, and each gets its index as the
 * position that times its entrance. The route decides whether anything animates, and that one flag
 * goes to the banner and to every category block. A tap on a tile comes back here as a pack id and
 * becomes a push of the creation screen.
 */
import type { RouteProp } from '@react-navigation/native';
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { TabParamList } from '@/screens/routes';
import type { Id } from '@/content';
import { useBundle } from '@/content';
import { useDailyReviews } from '@/review';

import { shownCategories } from './categories';
import { CategoryPacks } from './CategoryPacks';
import { BANNER_FADE_MS, useEntrance } from './entrance';
import { FutureWordsBanner } from './FutureWordsBanner';
import { PacksBanner } from './PacksBanner';

/** The Packs tab: every category with packs, as a heading over a row of pack tiles. */
export function PacksTab() {
  const { categories } = useBundle();
  const { dailiesByPackId } = useDailyReviews();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<TabParamList, 'Packs'>>();
  // The route may have no params at all; anything but an explicit true leaves the tab without an
  // entrance.
  const shouldAnimate = params?.shouldAnimate === true;
  const banner = useEntrance(shouldAnimate, { duration: BANNER_FADE_MS });
  // The list is derived again when the bundle's categories are replaced, not on each change to the
  // daily reviews.
  const shown = useMemo(() => shownCategories(categories), [categories]);

  // The tab navigator does not push: the stack above it takes the action.
  const openPack = useCallback(
    (packId: Id) => navigation.dispatch(StackActions.push('CreateDailyReview', { packId })),
    [navigation],
  );

  return (
    <ScrollView
      testID="tab-packs"
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.content}
    >
      <PacksBanner opacity={banner.opacity} />
      {shown.map((category, position) => (
        <CategoryPacks
          key={String(category.id)}
          category={category}
          position={position}
          dailiesByPackId={dailiesByPackId}
          shouldAnimate={shouldAnimate}
          onOpenPack={openPack}
        />
      ))}
      <FutureWordsBanner />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
});
