/*
 * Draws the Dailies tab in one of three states: a spinner, an empty page that leads to the packs,
 * or one DailyRow per daily review. The rows call back through openReview, which pushes the review
 * onto the stack around the tabs. The route param `newDaily`, set when CreateDailyReview succeeds,
 * scrolls the list to the top and lets the first row play its entrance.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { CompositeNavigationProp, RouteProp } from '@react-navigation/native';
import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList, TabParamList } from '@/screens/routes';
import type { Id } from '@/content';
import type { ReviewKind } from '@/review';
import { useDailyReviews, useReviews } from '@/review';
import { useColors } from '@/theme';
import { Button, graphics, Text } from '@/ui';

import { DailyRow } from './DailyRow';

/**
 * Joins both navigators the tab reaches: the tab navigator for switching to Packs, and the
 * surrounding stack for pushing Review.
 */
type Navigation = CompositeNavigationProp<
  BottomTabNavigationProp<TabParamList, 'Dailies'>,
  StackNavigationProp<RootStackParamList>
>;

export const EMPTY_TITLE = 'You do not have any daily reviews';
export const EMPTY_TEXT =
  'Add a word pack to create a daily review and start growing your vocabulary';

/** The learner's home: one row per daily review, or the way to the packs when there is none. */
export function DailiesTab() {
  const colors = useColors();
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<TabParamList, 'Dailies'>>();
  const focused = useIsFocused();
  const reviews = useReviews();
  const { dailies } = useDailyReviews();
  const scroll = useRef<ScrollView>(null);
  const newDaily = route.params?.newDaily;

  // A new daily review is shown from the top, where its row plays its entrance.
  useEffect(() => {
    // Compared with undefined rather than tested for truth, so that no id can pass for a missing
    // one. As the effect depends on the id alone, later renders with the same id do not pull the
    // learner back to the top.
    if (newDaily !== undefined) scroll.current?.scrollTo({ y: 0, animated: false });
  }, [newDaily]);

  // Memoised so that the rows get the same function on each render for as long as `navigation`
  // stays the same.
  const openReview = useCallback(
    (packId: Id, reviewKind: ReviewKind) => {
      navigation.push('Review', { packId, reviewKind });
    },
    [navigation],
  );

  let body;
  // The spinner belongs to the first load only. Once the reviews are initialized, a reload leaves
  // the present rows standing instead of blanking the tab.
  if (reviews.loading && !reviews.initialized) {
    body = (
      <ActivityIndicator
        size="large"
        color={colors.activityIndicator}
        style={styles.spinner}
        testID="dailies-loading"
      />
    );
  } else if (dailies.length === 0) {
    body = (
      <View style={styles.empty} testID="dailies-empty">
        <Image source={graphics.dailiesEmpty} style={styles.emptyImage} resizeMode="contain" />
        <Text preset="emptyTitle" color="text.primary" style={styles.emptyTitle}>
          {EMPTY_TITLE}
        </Text>
        <Text preset="body" color="text.primary" style={styles.emptyText}>
          {EMPTY_TEXT}
        </Text>
        <Button
          text="Browse Packs"
          type="secondary"
          variant="dark"
          onPress={() => navigation.navigate('Packs')}
          style={styles.browse}
        />
      </View>
    );
  } else {
    // The entrance goes to the first row without comparing ids, so it rests on `dailies` listing
    // the newest review first.
    body = dailies.map((daily, index) => (
      <DailyRow
        key={String(daily.id)}
        packId={daily.pack_id}
        animate={newDaily !== undefined && index === 0}
        focused={focused}
        onOpenReview={openReview}
      />
    ));
  }

  return (
    <ScrollView ref={scroll} contentContainerStyle={styles.list} testID="tab-dailies">
      <Text accessibilityRole="header" preset="wordmark" color="text.primary" style={styles.title}>
        {'Tolvian'.toUpperCase()}
      </Text>
      {body}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 32 },
  title: { textAlign: 'center', marginTop: 24 },
  spinner: { marginTop: 64 },
  empty: { alignItems: 'center', paddingHorizontal: 32, marginTop: 32 },
  emptyImage: { width: 320, height: 320 },
  emptyTitle: { textAlign: 'center', marginTop: 16 },
  emptyText: { textAlign: 'center', marginTop: 8 },
  browse: { marginTop: 32 },
});
