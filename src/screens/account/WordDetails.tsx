/*
 * Shows one entry with its pinyin, definitions and streak, and lets the learner override that
 * streak by hand. The entry comes from `useEntry` and its stored review from the review store. The
 * buttons at the bottom only choose which confirmation dialog is open; confirming calls `mark`,
 * which writes the record built by `overrideReview`, fetches the reviews again, closes the dialog
 * and reports a failure. The screen never edits its own copy of the entry, so the pill, the streak
 * and the button change only when the store does.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { alert } from '@/platform/alert';
import { KNOWN_COUNT, useEntry, useReviews } from '@/review';
import { Button, Pill, Section, StatusBarWithTheme, Text, TopBar } from '@/ui';

import { failureMessage } from '../outcomes';
import { AudioButton } from '../review/AudioButton';
import type { RootStackParamList } from '../routes';
import { useOnePressAtATime } from '../useOnePressAtATime';
import { ConfirmDialog } from './ConfirmDialog';
import { CorrectStreak } from './CorrectStreak';
import { kindWordOf, overrideReview, overrideText, resetText } from './overrideReview';

type Props = StackScreenProps<RootStackParamList, 'WordDetails'>;
/**
 * A single value instead of two booleans, so both dialogs can never be open together; undefined
 * means neither is.
 */
type Dialog = 'markKnown' | 'markNotKnown';

/** One entry in full, and the place to mark it known or take that mark away by hand. */
export function WordDetails({ route }: Props) {
  const { entryId } = route.params;
  const entry = useEntry(entryId);
  const { reviewsByEntryId, isReviewedEntry, update, refetch } = useReviews();
  const [dialog, setDialog] = useState<Dialog | undefined>(undefined);
  // The map is keyed by the id as text. An entry without a review gives undefined, which hides the
  // streak section and makes `overrideReview` fill in a fresh record's values.
  const stored = isReviewedEntry(entryId) ? reviewsByEntryId[String(entryId)] : undefined;
  const kind = kindWordOf(entry);

  // One write at a time: a second press would send the same record again. Fetched again whatever
  // the write's outcome, so the screen shows what the server holds; a failed write is told.
  const [mark, busy] = useOnePressAtATime(async (correctCount: number) => {
    // Only the streak is replaced: a stored record with streak 12, 9 correct and 15 reviews goes
    // out from `mark(0)` with streak 0 and still 9 and 15.
    const { data, error } = await update({ review: overrideReview(entryId, stored, correctCount) });
    await refetch();
    setDialog(undefined);
    // Missing data counts as a failure even without an error. The title follows the count that was
    // asked for, not `entry.known`, which the refetch may just have changed.
    if (data === undefined || error) {
      const title =
        correctCount === KNOWN_COUNT ? 'Mark As Known Failed' : 'Mark As Not Known Failed';
      alert.alert(title, failureMessage(error), [{ text: 'OK' }]);
    }
  });
  const close = () => setDialog(undefined);

  return (
    <View style={styles.screen} testID="word-details">
      <StatusBarWithTheme />
      <TopBar heading={entry.chinese} chineseHeading />
      <ScrollView contentContainerStyle={styles.content}>
        <Section title="Summary" style={styles.summary}>
          {entry.known ? (
            <Pill text="known" color="green" fontSize={11} style={styles.pill} />
          ) : null}
          <Text preset="detailsChinese" color="text.primary">
            {entry.chinese}
          </Text>
          <View style={styles.pinyinLine}>
            <Text preset="entryPinyin" color="text.primary">
              {entry.pinyin.toLowerCase()}
            </Text>
            <AudioButton entryId={entryId} autoplay={false} style={styles.audio} />
          </View>
          <Text preset="body" color="text.secondary" style={styles.definitions}>
            {entry.definitionsString}
          </Text>
        </Section>
        {stored ? <CorrectStreak count={stored.review_correct_count} /> : null}
        <View style={styles.bottom}>
          {entry.known ? (
            <Button
              text="mark as not known"
              type="tertiary"
              variant="dark"
              onPress={() => setDialog('markNotKnown')}
            />
          ) : (
            <Button
              text="mark as known"
              type="tertiary"
              variant="dark"
              onPress={() => setDialog('markKnown')}
            />
          )}
        </View>
      </ScrollView>
      <ConfirmDialog
        visible={dialog === 'markKnown'}
        title="Are you sure you want to override your review progress?"
        text={overrideText(kind)}
        confirmText="mark as known"
        busy={busy}
        onConfirm={() => void mark(KNOWN_COUNT)}
        onCancel={close}
      />
      <ConfirmDialog
        visible={dialog === 'markNotKnown'}
        title="Are you sure you want to reset your review progress?"
        text={resetText(kind)}
        confirmText="mark as not known"
        busy={busy}
        onConfirm={() => void mark(0)}
        onCancel={close}
      />
    </View>
  );
}

/**
 * `content` grows to at least the screen's height and `bottom` takes what is left, so the button
 * sits at the lower edge under a short entry and simply follows a long one when scrolled.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 40 },
  summary: { paddingVertical: 24, paddingHorizontal: 24 },
  pill: { position: 'absolute', top: 16, right: 16 },
  pinyinLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  audio: { marginLeft: 8 },
  definitions: { marginTop: 8 },
  bottom: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: 24, marginTop: 32 },
});
