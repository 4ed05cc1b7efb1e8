import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { usePack } from '@/content';
import type { DailyReview } from '@/review';
import { useDailyReviews } from '@/review';
import { failureMessage } from '@/screens/outcomes';
import type { RootStackParamList } from '@/screens/routes';
import { useToast } from '@/session/toast';
import { useTheme } from '@/theme';
import { Button, Modal, PickerSection, StatusBarWithTheme, Text, TopBar } from '@/ui';

import { keepReviewEntries, NEW_ENTRIES_ITEMS, reviewEntriesItems } from '../limits';
import { startedToday } from './startedToday';
import { useLastDaily } from './useLastDaily';
import { useLeaveWhenGone, usePackDaily } from './usePackDaily';
import { useRemoval } from './useRemoval';

type Props = StackScreenProps<RootStackParamList, 'PackSettings'>;

export const HEADS_UP_TEXT =
  "Changing your review settings will create a new review for today. The words you've reviewed today have already been saved.";
export const REMOVE_TEXT =
  'Your known words and review progress will be saved if you choose to add this review again later';

export const SETTINGS_NOT_SAVED = 'Settings Not Saved';

interface Limits {
  newEntries: number;
  maxEntries: number;
}

/** Changes the pack's two daily limits, each pick at once, or removes its daily review. */
export function PackSettings({ route }: Props) {
  const { packId } = route.params;
  const daily = usePackDaily(packId);
  useLeaveWhenGone(daily);
  const record = useLastDaily(daily);
  if (!record) return null;
  return <Settings packId={packId} daily={record} />;
}

function Settings({ packId, daily }: { packId: DailyReview['pack_id']; daily: DailyReview }) {
  const { color } = usePack(packId);
  const { theme } = useTheme();
  const { update, refetch } = useDailyReviews();
  const { addToast } = useToast();
  const [chosen, setChosen] = useState<Limits>(() => ({
    newEntries: daily.new_entries,
    maxEntries: daily.max_entries,
  }));
  const saved = useRef(chosen);
  // Picks can overlap; only the answer to the latest one decides what the pickers show.
  const latestPick = useRef(0);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [noticeVisible, setNoticeVisible] = useState(() => startedToday(daily.started_at));
  const [confirming, setConfirming] = useState(false);
  const removal = useRemoval(daily);

  const send = async (limits: Limits) => {
    if (limits.newEntries === chosen.newEntries && limits.maxEntries === chosen.maxEntries) return;
    setChosen(limits);
    setFailure(undefined);
    const pick = ++latestPick.current;
    const result = await update({
      daily_review: {
        pack_id: packId,
        new_entries: limits.newEntries,
        max_entries: limits.maxEntries,
        reviews_snapshot: null,
        responses: null,
        started_at: null,
      },
    });
    // Saved only when the server answered with the record; a refusal or no answer at all
    // leaves what the server holds, and that is what the learner sees.
    const failed = result.data === undefined || Boolean(result.error);
    if (!failed) {
      saved.current = limits;
    } else if (pick === latestPick.current) {
      setChosen(saved.current);
      setFailure(failureMessage(result.error));
    }
    const fetched = await refetch();
    // Removed elsewhere meanwhile: the screen leaves at once for the tab screen, where only a
    // toast is still there to tell why the pick was not saved.
    if (failed && fetched.data?.every((record) => record.pack_id !== packId)) {
      addToast({ title: SETTINGS_NOT_SAVED, body: failureMessage(result.error) });
    }
  };

  const chooseNew = (newEntries: number) =>
    void send({ newEntries, maxEntries: keepReviewEntries(newEntries, chosen.maxEntries) });
  const chooseMax = (maxEntries: number) =>
    void send({ newEntries: chosen.newEntries, maxEntries });

  const remove = async () => {
    await removal.run();
    setConfirming(false);
  };

  return (
    <View style={styles.screen} testID="pack-settings">
      <StatusBarWithTheme />
      <TopBar heading="Daily Review Settings" color={theme === 'light' ? color : undefined} />
      <ScrollView contentContainerStyle={styles.content}>
        <PickerSection
          title="Max new words per day"
          value={chosen.newEntries}
          items={NEW_ENTRIES_ITEMS}
          onValueChange={chooseNew}
        />
        <PickerSection
          title="Max review words per day"
          value={chosen.maxEntries}
          items={reviewEntriesItems(chosen.newEntries)}
          onValueChange={chooseMax}
        />
        {failure ? (
          <Text
            preset="fieldMessage"
            color="text.error"
            accessibilityRole="alert"
            style={styles.failure}
            testID="pack-settings-failure"
          >
            {failure}
          </Text>
        ) : null}
        <View style={styles.spacer} />
        <Button
          text="Remove Review"
          type="tertiary"
          variant="dark"
          onPress={() => setConfirming(true)}
          style={styles.remove}
        />
      </ScrollView>
      <Modal
        visible={noticeVisible}
        accessibilityLabel="Heads up!"
        onEscape={() => setNoticeVisible(false)}
      >
        <Text preset="title" color="text.primary" style={styles.modalTitle}>
          Heads up!
        </Text>
        <Text preset="body" color="text.primary" style={styles.modalText}>
          {HEADS_UP_TEXT}
        </Text>
        <Button
          text="close"
          type="primary"
          variant="dark"
          onPress={() => setNoticeVisible(false)}
        />
      </Modal>
      <Modal
        visible={confirming}
        accessibilityLabel="Remove this Daily Review?"
        onEscape={() => setConfirming(false)}
      >
        <Text preset="title" color="text.primary" style={styles.modalTitle}>
          Remove this Daily Review?
        </Text>
        <Text preset="body" color="text.primary" style={styles.modalText}>
          {REMOVE_TEXT}
        </Text>
        <Button
          text="Remove review"
          type="primary"
          variant="dark"
          activityIndicator={removal.busy}
          onPress={() => void remove()}
          style={styles.modalButton}
        />
        <Button
          text="Cancel"
          type="secondary"
          variant="dark"
          onPress={() => setConfirming(false)}
        />
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 40 },
  failure: { marginTop: 10, marginHorizontal: 32 },
  spacer: { flex: 1, minHeight: 40 },
  remove: { marginHorizontal: 32 },
  modalTitle: { marginBottom: 12 },
  modalText: { marginBottom: 24 },
  modalButton: { marginBottom: 12 },
});
