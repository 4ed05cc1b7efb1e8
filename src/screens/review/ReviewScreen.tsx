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
import { usePack } from '@/content';
import { ReviewKind, useDailyReview, useEntry } from '@/review';
import { useReviewEngine } from '@/review/engine';
import { useAuth } from '@/session';
import { makeStyles, useColors } from '@/theme';
import { activeOpacity, hitSlop, StatusBarWithTheme, timing } from '@/ui';
import { MaterialIcons } from '@/ui/icons';

import { useAnswerToasts } from './answerToasts';
import { AudioButton } from './AudioButton';
import type { ReviewCardModel } from './card';
import { CardButtons, ReviewCard, useReviewCard } from './card';
import { kindState } from './kindState';
import { ProgressBar } from './ProgressBar';
import { ReviewComplete } from './ReviewComplete';
import { useCompletion } from './useCompletion';
import { useFreshDay } from './useFreshDay';
import { useReviewExits } from './useReviewExits';
import { useReviewFocus } from './useReviewFocus';
import { useReviewKeys } from './useReviewKeys';
import { CARD_AREA_ID } from './reviewKeys';
import { touchActions } from './touchAction';

type Props = StackScreenProps<RootStackParamList, 'Review'>;

const BAR_FADE_MS = 500;

/** The day's review of one pack as a stack of cards, answered one at a time. */
export function ReviewScreen(props: Props) {
  const fresh = useFreshDay();
  const daily = useDailyReview(props.route.params.packId);
  if (!fresh) return <Opening />;
  // Opened from a Dailies row, which exists only with the pack's daily review.
  if (!daily) return null;
  return <ReviewDay {...props} newLimit={daily.new_entries} reviewLimit={daily.max_entries} />;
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

function ReviewDay({
  route,
  navigation,
  newLimit,
  reviewLimit,
}: Props & { newLimit: number; reviewLimit: number }) {
  const { packId, reviewKind } = route.params;
  const { pack } = usePack(packId);
  const insets = useSafeAreaInsets();
  const themed = useStyles();
  const { settings } = useAuth();
  const focused = useIsFocused();
  const onAnswerEvent = useAnswerToasts();
  const engine = useReviewEngine(pack, newLimit, reviewLimit, { focused, onAnswerEvent });
  // The kind lives in the route, so a stack rebuilt where it stood goes on with the same review.
  const kind = reviewKind;
  const toLeftovers = useCallback(
    () => navigation.setParams({ reviewKind: ReviewKind.LEFTOVER }),
    [navigation],
  );
  const exits = useReviewExits(navigation, toLeftovers);
  useReviewFocus();
  useCompletion({ packId, engine, kind, shown: focused });

  const shown = kindState(engine, kind);
  const { state, isPractice } = shown;
  const { entry } = state;
  const answer =
    (mark: 'markAddToReview' | 'markAlreadyKnown' | 'markIncorrect' | 'markCorrect') => () => {
      if (!shown.isPractice && entry) shown.state[mark](entry);
    };
  const card = useReviewCard({
    index: state.index,
    isNew: state.isNew,
    isPractice,
    onAddToReview: answer('markAddToReview'),
    onAlreadyKnown: answer('markAlreadyKnown'),
    onForgot: answer('markIncorrect'),
    onRemembered: answer('markCorrect'),
    onNext: engine.practice.markNext,
  });
  const completed = !isPractice && state.finished;
  useReviewKeys({
    controller: entry && !completed ? card.controller : undefined,
    leave: exits.leaving ? undefined : exits.leave,
  });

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
      {isPractice ? null : <FadingProgress progress={state.progress} total={state.total} />}
      <View style={styles.content}>
        {completed ? (
          <ReviewComplete
            isLeftoverReview={kind === ReviewKind.LEFTOVER}
            leftoverTotal={engine.leftover.total}
            leftoverFinished={engine.leftover.finished}
            continuing={exits.continuing}
            leaving={exits.leaving}
            onContinue={exits.continueReview}
            onReturn={exits.leave}
          />
        ) : (
          <>
            <CloseControl leaving={exits.leaving} onPress={exits.leave} />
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
  const view = useEntry(entry.id);
  return <ReviewCard card={card} entry={view} />;
}

/** The bar steps aside while every card counted is done, and comes back when one returns. */
function FadingProgress({ progress, total }: { progress: number; total: number }) {
  const done = progress === total;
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  opening: { alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1, paddingHorizontal: 32, paddingTop: 16, paddingBottom: 32 },
  close: { alignSelf: 'flex-end', width: 24, height: 24 },
  cardArea: { marginTop: 80 },
  audio: { alignSelf: 'center', marginTop: 24 },
  buttons: { marginTop: 'auto' },
});
