/*
 * Shows a pack as a full-screen form and turns it into a daily review. Two pickers keep the daily
 * limits in local state, and a new choice in the first also passes the second through
 * keepReviewEntries. The create button sends both limits, reloads the daily reviews and returns to
 * the Dailies tab with the new id in its params, which that tab uses to play the entrance. A
 * failed request leaves the form open with its choices.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { Animated, Platform, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/screens/routes';
import { failureMessage } from '@/screens/outcomes';
import { useOnePressAtATime } from '@/screens/useOnePressAtATime';
import { useNavigationPop } from '@/lib/useNavigationPop';
import { useRoutePack } from '@/content';
import { alert } from '@/platform/alert';
import { useDailyReviews } from '@/review';
import { makeStyles, tintStyles, useColors, useTheme } from '@/theme';
import {
  activeOpacity,
  Button,
  fadeIn,
  hitSlop,
  Picker,
  StatusBarWithTheme,
  Text,
  UnbrokenRanges,
  useEscapeKey,
} from '@/ui';
import { MaterialCommunityIcons, MaterialIcons } from '@/ui/icons';

import {
  DEFAULT_MAX_ENTRIES,
  DEFAULT_NEW_ENTRIES,
  keepReviewEntries,
  NEW_ENTRIES_ITEMS,
  reviewEntriesItems,
} from './limits';
import { StackedCharacters } from './StackedCharacters';

type Props = StackScreenProps<RootStackParamList, 'CreateDailyReview'>;

export const CREATE_NOTE =
  "These settings can be edited at any time. Stick with the defaults if you're not sure.";

// The characters wait for the card to finish sliding up, which takes longer on iOS.
const CHARACTERS_DELAY_MS = Platform.OS === 'ios' ? 250 : 100;
/**
 * Together with the delay this makes 650 ms on iOS and 500 ms elsewhere until the characters are
 * fully shown.
 */
const CHARACTERS_FADE_MS = 400;

/** Turns a pack into a daily review with the two daily limits the learner picks. */
export function CreateDailyReview({ route, navigation }: Props) {
  const { pack, color } = useRoutePack(route, navigation);
  const colors = useColors();
  const themed = useStyles();
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const close = useNavigationPop();
  // Escape closes the screen as its close control does, while it is the one on top.
  useEscapeKey(close, () => navigation.isFocused());
  const { create, refetch } = useDailyReviews();
  const [newEntries, setNewEntries] = useState(DEFAULT_NEW_ENTRIES);
  const [maxEntries, setMaxEntries] = useState(DEFAULT_MAX_ENTRIES);
  // The initializer runs once, so the same animated value lasts through all renders. A new one per
  // render would cut the running fade off from the view.
  const [charactersOpacity] = useState(() => new Animated.Value(0));

  // Tied to focus rather than mounting, so the fade is started again on the way back from the word
  // preview and stopped when the screen is left. The callback must stay memoised: useFocusEffect
  // runs again whenever it changes, and an inline function would restart the fade on every render.
  useFocusEffect(
    useCallback(() => {
      const fade = fadeIn(charactersOpacity, CHARACTERS_FADE_MS, CHARACTERS_DELAY_MS);
      fade.start();
      return () => fade.stop();
    }, [charactersOpacity]),
  );

  // The second picker's items depend on the new-word limit, so both limits are set in the same
  // handler; otherwise that picker could be drawn with a choice made for the old limit. The
  // updater form hands keepReviewEntries the latest review limit.
  const chooseNewEntries = (value: number) => {
    setNewEntries(value);
    setMaxEntries((current) => keepReviewEntries(value, current));
  };

  // A second press while the first is under way would send a second POST, which the server
  // refuses once the first has made the daily review.
  const [onCreate, busy] = useOnePressAtATime(async () => {
    const result = await create({
      daily_review: {
        pack_id: pack.id,
        new_entries: newEntries,
        max_entries: maxEntries,
        review_count: 0,
      },
    });
    // Missing data counts as a failure even without an error text, and failureMessage then falls
    // back to the no-connection message. Past this check `result.data` is certain to be there,
    // which reading its id further down relies on.
    if (result.data === undefined || result.error) {
      // Kept as it is, for another try.
      alert.alert('Create Daily Review Failed', failureMessage(result.error), [{ text: 'OK' }]);
      return;
    }
    // Awaited before leaving, so that the reload is over by the time the tab receives `newDaily`
    // and looks for a first row to animate.
    await refetch();
    // Back to the tab screen below rather than a second one on top (what `navigate` does).
    navigation.popTo('Tabs', { screen: 'Dailies', params: { newDaily: result.data.id } });
  });

  // The pack's own colour in the light theme; the card's in the dark one.
  const background = theme === 'light' ? tintStyles(color).fill : themed.darkScreen;
  // `entries` is optional on a pack; without it the count reads 0.
  const entriesCount = pack.entries?.length ?? 0;

  // The characters come before the scroll view, so they lie behind its text, and being outside it
  // they stay in place while the form scrolls. The screen clips whatever part of them reaches past
  // its edges.
  return (
    <View style={[styles.screen, background]} testID="create-daily-review">
      <StatusBarWithTheme />
      <StackedCharacters
        text={pack.chinese_name}
        color="tint.onDark"
        style={[styles.characters, { top: insets.top + 40, opacity: charactersOpacity }]}
        testID="create-daily-characters"
      />
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 32 },
        ]}
      >
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={close}
          hitSlop={hitSlop}
          activeOpacity={activeOpacity}
          style={styles.close}
        >
          <MaterialIcons name="close" size={24} color={colors.icon.light} />
        </TouchableOpacity>
        <Text accessibilityRole="header" preset="screenTitle" color="text.light">
          <UnbrokenRanges text={pack.name} />
        </Text>
        <View
          style={styles.count}
          accessible
          accessibilityLabel={`${entriesCount} entries`}
          testID="create-daily-entries-count"
        >
          <MaterialCommunityIcons
            name="checkbox-multiple-blank"
            size={16}
            color={colors.icon.light}
          />
          <Text preset="captionStrong" color="text.light" style={styles.countText}>
            {entriesCount}
          </Text>
        </View>
        <Text preset="body" color="text.light" style={styles.description}>
          {pack.description}
        </Text>
        <View style={[styles.divider, themed.divider]} />
        <Text preset="sectionTitle" color="text.light" style={styles.heading}>
          {'Max new words per day'.toUpperCase()}
        </Text>
        <Picker
          variant="onColor"
          accessibilityLabel="Max new words per day"
          value={newEntries}
          items={NEW_ENTRIES_ITEMS}
          onValueChange={chooseNewEntries}
        />
        <Text
          preset="sectionTitle"
          color="text.light"
          style={[styles.heading, styles.secondHeading]}
        >
          {'Max review words per day'.toUpperCase()}
        </Text>
        <Picker
          variant="onColor"
          accessibilityLabel="Max review words per day"
          value={maxEntries}
          items={reviewEntriesItems(newEntries)}
          onValueChange={setMaxEntries}
        />
        <Text preset="note" color="text.light" style={styles.note}>
          {CREATE_NOTE}
        </Text>
        <View style={styles.spacer} />
        <Button
          text="Preview Words In This Pack"
          type="secondary"
          variant="light"
          onPress={() => navigation.push('PackEntries', { packId: pack.id })}
          style={styles.preview}
        />
        <Button
          text="Create Daily Review"
          type="primary"
          variant="light"
          disabled={busy}
          activityIndicator={busy}
          onPress={() => void onCreate()}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Only the colours that depend on the palette are built here; the fixed layout below is shared by
 * both themes.
 */
const useStyles = makeStyles((palette) =>
  StyleSheet.create({
    darkScreen: { backgroundColor: palette.card.background },
    divider: { backgroundColor: palette.divider.onDark },
  }),
);

/**
 * `flexGrow` lets the content fill a tall window, where the spacer takes the spare height and
 * pushes the two buttons to the bottom. On a short window the spacer shrinks to its minimum of 24
 * and the form scrolls instead.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  characters: { right: 24 },
  content: { flexGrow: 1, paddingHorizontal: 32 },
  close: { alignSelf: 'flex-end', marginBottom: 24 },
  count: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  countText: { marginLeft: 6 },
  description: { minHeight: 30, marginTop: 12 },
  divider: { height: 1, marginVertical: 30 },
  heading: { marginBottom: 10 },
  secondHeading: { marginTop: 30 },
  note: { textAlign: 'center', marginTop: 24 },
  spacer: { flex: 1, minHeight: 24 },
  preview: { marginBottom: 12 },
});
