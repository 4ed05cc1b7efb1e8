import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import {
  Animated,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/screens/routes';
import { useNavigationPop } from '@/lib/useNavigationPop';
import { useRoutePack } from '@/content';
import { useDailyReviews } from '@/review';
import { useColors, useTheme } from '@/theme';
import { activeOpacity, Button, fadeIn, hitSlop, StatusBarWithTheme } from '@/ui';
import { MaterialCommunityIcons, MaterialIcons } from '@/ui/icons';

import {
  DEFAULT_MAX_ENTRIES,
  DEFAULT_NEW_ENTRIES,
  keepReviewEntries,
  NEW_ENTRIES_ITEMS,
  reviewEntriesItems,
} from './limits';
import { LimitPicker } from './LimitPicker';
import { StackedCharacters } from './StackedCharacters';

type Props = StackScreenProps<RootStackParamList, 'CreateDailyReview'>;

export const CREATE_NOTE =
  "These settings can be edited at any time. Stick with the defaults if you're not sure.";

// The characters wait for the card to finish sliding up, which takes longer on iOS.
const CHARACTERS_DELAY_MS = Platform.OS === 'ios' ? 250 : 100;
const CHARACTERS_FADE_MS = 400;

/** Turns a pack into a daily review with the two daily limits the learner picks. */
export function CreateDailyReview({ route, navigation }: Props) {
  const { pack, color } = useRoutePack(route, navigation);
  const colors = useColors();
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const close = useNavigationPop();
  const { create, refetch } = useDailyReviews();
  const [newEntries, setNewEntries] = useState(DEFAULT_NEW_ENTRIES);
  const [maxEntries, setMaxEntries] = useState(DEFAULT_MAX_ENTRIES);
  const [busy, setBusy] = useState(false);
  const [charactersOpacity] = useState(() => new Animated.Value(0));

  useFocusEffect(
    useCallback(() => {
      const fade = fadeIn(charactersOpacity, CHARACTERS_FADE_MS, CHARACTERS_DELAY_MS);
      fade.start();
      return () => fade.stop();
    }, [charactersOpacity]),
  );

  const chooseNewEntries = (value: number) => {
    setNewEntries(value);
    setMaxEntries((current) => keepReviewEntries(value, current));
  };

  // Shown once the pack entries screen is part of the stack.
  const canPreview = navigation.getState().routeNames.includes('PackEntries');

  const onCreate = async () => {
    setBusy(true);
    try {
      const result = await create({
        daily_review: {
          pack_id: pack.id,
          new_entries: newEntries,
          max_entries: maxEntries,
          review_count: 0,
        },
      });
      if (result.data !== undefined && !result.error) {
        await refetch();
        // Back to the tab screen below rather than a second one on top (what `navigate` does).
        navigation.popTo('Tabs', { screen: 'Dailies', params: { newDaily: result.data.id } });
      }
    } finally {
      setBusy(false);
    }
  };

  const background = theme === 'light' ? color : colors.card.background;
  const entriesCount = pack.entries?.length ?? 0;
  const textColor = { color: colors.text.light };

  return (
    <View style={[styles.screen, { backgroundColor: background }]} testID="create-daily-review">
      <StatusBarWithTheme />
      <StackedCharacters
        text={pack.chinese_name}
        color={colors.tint.onDark}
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
        <Text accessibilityRole="header" style={[styles.name, textColor]}>
          {pack.name}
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
          <Text style={[styles.countText, textColor]}>{entriesCount}</Text>
        </View>
        <Text style={[styles.description, textColor]}>{pack.description}</Text>
        <View style={[styles.divider, { backgroundColor: colors.divider.onDark }]} />
        <Text style={[styles.heading, textColor]}>{'Max new words per day'.toUpperCase()}</Text>
        <LimitPicker
          accessibilityLabel="Max new words per day"
          value={newEntries}
          items={NEW_ENTRIES_ITEMS}
          onValueChange={chooseNewEntries}
        />
        <Text style={[styles.heading, styles.secondHeading, textColor]}>
          {'Max review words per day'.toUpperCase()}
        </Text>
        <LimitPicker
          accessibilityLabel="Max review words per day"
          value={maxEntries}
          items={reviewEntriesItems(newEntries)}
          onValueChange={setMaxEntries}
        />
        <Text style={[styles.note, textColor]}>{CREATE_NOTE}</Text>
        <View style={styles.spacer} />
        {canPreview ? (
          <Button
            text="Preview Words In This Pack"
            type="secondary"
            variant="light"
            onPress={() => navigation.push('PackEntries', { packId: pack.id })}
            style={styles.preview}
          />
        ) : null}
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

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  characters: { right: 24 },
  content: { flexGrow: 1, paddingHorizontal: 32 },
  close: { alignSelf: 'flex-end', marginBottom: 24 },
  name: { fontFamily: 'dinAlternateBold', fontSize: 28, letterSpacing: 1 },
  count: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  countText: { fontFamily: 'sourceSansProSemiBold', fontSize: 15, marginLeft: 6 },
  description: {
    fontFamily: 'sourceSansProRegular',
    fontSize: 16,
    lineHeight: 22,
    minHeight: 30,
    marginTop: 12,
  },
  divider: { height: 1, marginVertical: 30 },
  heading: { fontFamily: 'dinAlternateBold', fontSize: 13, letterSpacing: 0.7, marginBottom: 10 },
  secondHeading: { marginTop: 30 },
  note: {
    fontFamily: 'sourceSansProRegular',
    fontSize: 14,
    textAlign: 'center',
    marginTop: 24,
    lineHeight: 20,
  },
  spacer: { flex: 1, minHeight: 24 },
  preview: { marginBottom: 12 },
});
