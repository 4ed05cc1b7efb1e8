/*
 * Runs one pack's review from opening the day to the completion page. The route's pack and kind
 * first go through a fetch that ends in a spinner, a retry page or a day object; only with a day
 * is the main component mounted. That component picks one of the day's three states (standard,
 * leftover, practice) and hands its current card to the card model, the key handler and the audio
 * button. Answers and undos travel back into the day object, and what they return goes to the
 * outcome handler. Standard and leftover reviews record answers and can complete; practice only
 * moves on to the next card.
 */
import { useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/screens/routes';
import type { Entry } from '@/content';
import { ReviewKind, ResponseType, useEntry, usePendingSummary } from '@/review';
import type { ReviewDay } from '@/review/day';
import { useDayView } from '@/review/day';
import { useAuth } from '@/session';
import { makeStyles, useColors } from '@/theme';
import { activeOpacity, Button, hitSlop, StatusBarWithTheme, timing } from '@/ui';
import { Text } from '@/ui/Text';
import { MaterialIcons } from '@/ui/icons';

import { AudioButton } from './AudioButton';
import type { ReviewCardModel } from './card';
import { CardButtons, ReviewCard, useReviewCard } from './card';
import { ProgressBar } from './ProgressBar';
import { ReviewComplete } from './ReviewComplete';
import { UndoControl } from './UndoControl';
import { useDayOutcomes } from './useDayOutcomes';
import { useFinishedSound } from './useFinishedSound';
import { useOpenedDay } from './useOpenedDay';
import { useRefetchWhenFinished } from './useRefetchWhenFinished';
import { useReviewExits } from './useReviewExits';
import { useReviewFocus } from './useReviewFocus';
import { useReviewKeys } from './useReviewKeys';
import { CARD_AREA_ID } from './reviewKeys';
import { touchActions } from './touchAction';

type Props = StackScreenProps<RootStackParamList, 'Review'>;

const BAR_FADE_MS = 500;

/** The day's review of one pack as a stack of cards, answered one at a time. */
export function ReviewScreen(props: Props) {
  const { packId, reviewKind } = props.route.params;
  const opened = useOpenedDay(packId, reviewKind);
  // The two early returns sit here rather than in the day component because that one calls many
  // hooks, which React requires in the same order on each render. Its `day` is therefore present
  // from its first render, and no hook there has to cope with a missing one.
  if (opened.status === 'opening') return <Opening />;
  if (opened.status === 'failed') {
    return <NotOpened onRetry={opened.retry} onClose={() => props.navigation.goBack()} />;
  }
  return <ReviewDayScreen {...props} day={opened.day} />;
}

/** While the day is fetched, before its first card. */
function Opening() {
  const themed = useStyles();
  const colors = useColors();
  return (
    <View style={[styles.screen, styles.opening, themed.screen]} testID="review-opening">
      <ActivityIndicator
        size="large"
        accessibilityLabel="Loading"
        color={colors.activityIndicator}
      />
    </View>
  );
}

/**
 * The device holds as many answers as it may keep without the server: the next would have
 * nowhere to wait, so no card is offered until some are saved.
 */
function AnswersFull() {
  // Fills the content area rather than the whole screen, so the row above it keeps its Close
  // control, and Undo when the state allows one.
  return (
    <View style={styles.fullNotice} testID="review-answers-full">
      <Text accessibilityRole="header" preset="title" color="text.primary" style={styles.notice}>
        Too Many Answers Waiting
      </Text>
      <Text preset="body" color="text.secondary" style={styles.notice}>
        This device keeps your answers until they are saved, and it holds all it can. Go online to
        save them; your review goes on from here.
      </Text>
    </View>
  );
}

/** The day could not be fetched: a review built without it could show answered cards again. */
function NotOpened({ onRetry, onClose }: { onRetry(): void; onClose(): void }) {
  const themed = useStyles();
  return (
    <View style={[styles.screen, styles.opening, themed.screen]} testID="review-not-opened">
      <Text accessibilityRole="header" preset="title" color="text.primary" style={styles.notice}>
        Today’s Review Could Not Be Loaded
      </Text>
      <Text preset="body" color="text.secondary" style={styles.notice}>
        Check your connection and try again.
      </Text>
      <Button text="Try Again" onPress={onRetry} style={styles.noticeButton} />
      <Button text="Close" type="secondary" onPress={onClose} style={styles.noticeButton} />
    </View>
  );
}

function ReviewDayScreen({ route, navigation, day }: Props & { day: ReviewDay }) {
  const { packId, reviewKind: kind } = route.params;
  const insets = useSafeAreaInsets();
  const themed = useStyles();
  const { settings } = useAuth();
  const focused = useIsFocused();
  const view = useDayView(day);
  const outcomes = useDayOutcomes();
  // The kind lives in the route, so a stack rebuilt where it stood goes on with the same review.
  const toLeftovers = useCallback(
    () => navigation.setParams({ reviewKind: ReviewKind.LEFTOVER }),
    [navigation],
  );
  const exits = useReviewExits(navigation, toLeftovers);
  useReviewFocus();

  // Undefined stands for practice, and the code below tests it for that: no progress bar, no
  // stored answer, no undo and no completion page. It also narrows the type to the two kinds that
  // `day.answer` and `day.undo` are called with.
  const recorded = kind === ReviewKind.STANDARD || kind === ReviewKind.LEFTOVER ? kind : undefined;
  const state =
    kind === ReviewKind.STANDARD
      ? view.standard
      : kind === ReviewKind.LEFTOVER
        ? view.leftover
        : view.practice;
  // Practice passes false here even if its state reads finished, since only a recorded kind counts
  // as completed.
  useFinishedSound(packId, kind, recorded !== undefined && state.finished, focused);
  // Watches the standard review whichever kind is open, so during a leftover review this value
  // still describes the standard one.
  useRefetchWhenFinished(view.standard.finished);
  const { entry, index } = state;
  // Builds a handler bound to the card of this render: with `index` 4, a press reports its answer
  // for card 4, not for whichever card is current by the time it arrives. An answer that yields no
  // outcome is not passed on.
  const answer = (type: ResponseType) => () => {
    if (!recorded) return;
    const outcome = day.answer(recorded, index, type);
    if (outcome) outcomes.answered(outcome);
  };
  // Shared by the on-screen control and the key handler, so both take back an answer the same way.
  // As with answers, an undo without an outcome reports nothing.
  const undo = useCallback(() => {
    if (!recorded) return;
    const outcome = day.undo(recorded);
    if (outcome) outcomes.undone(outcome);
  }, [day, recorded, outcomes]);
  // The four answer callbacks do nothing in practice, where `recorded` is undefined; moving on
  // there goes through `onNext`, straight to the day.
  const card = useReviewCard({
    index,
    isNew: state.isNew,
    isPractice: recorded === undefined,
    onAddToReview: answer(ResponseType.ADD_TO_REVIEW),
    onAlreadyKnown: answer(ResponseType.KNOWN),
    onForgot: answer(ResponseType.INCORRECT),
    onRemembered: answer(ResponseType.CORRECT),
    onNext: day.markNext,
  });
  const completed = recorded !== undefined && state.finished;
  // The hook call must stay leftmost: behind `recorded !== undefined &&` it would be skipped in
  // practice and change the hook order when the kind changes. Practice is not held up by a full
  // store because it records no answers, and a completed review shows its end page even when the
  // store is full.
  const full = usePendingSummary().full && recorded !== undefined && !completed;
  const canUndo = state.canUndo && !exits.leaving;
  // Each undefined switches off one group of keys in step with what is drawn: no card keys without
  // a card on show, and no leave or undo while leaving. Undo does not depend on `full`, so it
  // stays available on the full notice.
  useReviewKeys({
    controller: entry && !completed && !full ? card.controller : undefined,
    leave: exits.leaving ? undefined : exits.leave,
    undo: canUndo ? undo : undefined,
  });

  // The empty View in the top row holds Undo's place; with a single child, `space-between` would
  // move Close to the left edge. Automatic audio waits for `hasFlipped`, so the pronunciation does
  // not play before the card is turned.
  return (
    <View
      style={[
        styles.screen,
        themed.screen,
        touchActions.screen,
        { paddingTop: insets.top, paddingBottom: insets.bottom },
      ]}
      testID="review-screen"
    >
      <StatusBarWithTheme hidden={Platform.OS === 'ios'} />
      {recorded ? <FadingProgress progress={state.progress} total={state.total} /> : null}
      <View style={styles.content}>
        <View style={styles.topRow}>
          {canUndo ? <UndoControl onPress={undo} /> : <View />}
          {completed ? null : <CloseControl leaving={exits.leaving} onPress={exits.leave} />}
        </View>
        {completed ? (
          <ReviewComplete
            isLeftoverReview={kind === ReviewKind.LEFTOVER}
            leftoverTotal={view.leftover.total}
            leftoverFinished={view.leftover.finished}
            leaving={exits.leaving}
            onContinue={exits.continueReview}
            onReturn={exits.leave}
          />
        ) : full ? (
          <AnswersFull />
        ) : (
          <>
            <View style={styles.cardArea} nativeID={CARD_AREA_ID}>
              {entry ? <CurrentCard card={card} entry={entry} /> : null}
            </View>
            {entry ? (
              <AudioButton
                entryId={entry.id}
                autoplay={settings.audioPlay === 'automatic' && card.controller.hasFlipped}
                style={styles.audio}
              />
            ) : null}
            <View style={styles.buttons}>
              <CardButtons card={card} />
            </View>
          </>
        )}
      </View>
    </View>
  );
}

/** The card of the current entry, in the learner's characters. */
function CurrentCard({ card, entry }: { card: ReviewCardModel; entry: Entry }) {
  // A component of its own because `useEntry` needs an id and the day may have no current entry;
  // the hook cannot be called conditionally in the parent.
  const view = useEntry(entry.id);
  return <ReviewCard card={card} entry={view} />;
}

/** The bar steps aside while every card counted is done, and comes back when one returns. */
function FadingProgress({ progress, total }: { progress: number; total: number }) {
  // At 9 of 10 the bar is opaque, at 10 of 10 it fades out, and an undo back to 9 fades it in. A
  // total of 0 with progress 0 also counts as done, so an empty review shows no bar.
  const done = progress === total;
  // Starts at the value that fits the first render, so a review opened when already done does not
  // flash its bar before hiding it.
  const [opacity] = useState(() => new Animated.Value(done ? 0 : 1));
  useEffect(() => {
    const fade = timing(opacity, done ? 0 : 1, BAR_FADE_MS);
    fade.start();
    return () => fade.stop();
  }, [opacity, done]);
  return (
    <Animated.View style={{ opacity }}>
      <ProgressBar step={progress} steps={total} testID="review-progress" />
    </Animated.View>
  );
}

function CloseControl({ leaving, onPress }: { leaving: boolean; onPress(): void }) {
  const colors = useColors();
  // The spinner replaces the button instead of covering it, so a second press has nothing to hit.
  // Both use the same 24 by 24 style, which keeps the row from shifting.
  if (leaving) {
    return (
      <ActivityIndicator
        accessibilityLabel="Leaving"
        color={colors.activityIndicator}
        style={styles.close}
        testID="review-leaving"
      />
    );
  }
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Close"
      onPress={onPress}
      hitSlop={hitSlop}
      activeOpacity={activeOpacity}
      style={styles.close}
    >
      <MaterialIcons name="close" size={24} color={colors.icon.inactive} />
    </TouchableOpacity>
  );
}

const useStyles = makeStyles((palette) =>
  StyleSheet.create({ screen: { backgroundColor: palette.background.screen } }),
);

/**
 * Only sizes and placement live here; the background comes from the themed styles, so it follows
 * the palette. The `auto` top margin on `buttons` takes up the free height and keeps the answer
 * buttons at the bottom whatever the card's height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  opening: { alignItems: 'center', justifyContent: 'center' },
  fullNotice: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1, paddingHorizontal: 32, paddingTop: 16, paddingBottom: 32 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  close: { width: 24, height: 24 },
  notice: { marginTop: 16, textAlign: 'center', paddingHorizontal: 32 },
  noticeButton: { marginTop: 24, alignSelf: 'stretch', marginHorizontal: 32 },
  cardArea: { marginTop: 80 },
  audio: { alignSelf: 'center', marginTop: 24 },
  buttons: { marginTop: 'auto' },
});
