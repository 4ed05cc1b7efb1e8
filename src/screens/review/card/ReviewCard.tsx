import { useEffect, useMemo } from 'react';
import { AccessibilityInfo, Animated, StyleSheet, View } from 'react-native';
import type { AccessibilityActionEvent } from 'react-native';

import type { EntryView } from '@/content';
import { makeStyles, useColors } from '@/theme';
import { Pill, Text } from '@/ui';

import { touchActions } from '../touchAction';
import { pulseBorder } from './cardPulse';
import { FaceLines } from './FaceLines';
import type { ReviewCardModel } from './useReviewCard';

export interface ReviewCardProps {
  card: ReviewCardModel;
  entry: EntryView;
}

const NEW_WORD = 'new word';
const TURN_HINT = 'Turns the card over';
const ACTIVATE = [{ name: 'activate' }] as const;
// Seen from this far, the turn looks like a card turning in the hand rather than a flat squeeze.
const PERSPECTIVE = 1000;
/** Half a turn: the card seen edge on, between its two faces (degrees). */
const EDGE_ON = 90;

export function frontText(entry: EntryView, isNew: boolean): string {
  return isNew ? `${NEW_WORD}, ${entry.chinese}` : entry.chinese;
}

export function backText(entry: EntryView): string {
  return `${entry.pinyin.toLowerCase()}, ${entry.definitionsString}`;
}

/** The flash card: the Chinese on the front, pinyin and meanings on the back. */
export function ReviewCard({ card, entry }: ReviewCardProps) {
  const styles = useStyles();
  const palette = useColors();
  const { values, lean, panHandlers, flipped, isNew, controller, still } = card;
  const back = backText(entry);

  const motion = useMemo(() => {
    const border = pulseBorder(
      values.pulse,
      palette.card.border,
      palette.card.newCardBorder,
      // A device that asks for less motion keeps the border still.
      isNew && !still,
    );
    const faceTurn = (from: number) =>
      values.turn.interpolate({
        inputRange: [0, 180],
        outputRange: [`${from}deg`, `${from + 180}deg`],
      });
    // A face turned away is culled from the picture but not from the page, where its text would
    // count as the card's visible text beside the name of the face shown: it goes clear once the
    // card is edge on.
    const faceShown = (front: boolean) =>
      values.turn.interpolate({
        inputRange: [0, EDGE_ON, EDGE_ON + 0.001, 180],
        outputRange: front ? [1, 1, 0, 0] : [0, 0, 1, 1],
      });
    // Reduced motion: the faces cross-fade over the same turn, and the card neither leans nor
    // rotates.
    const faceFade = (from: number) =>
      values.turn.interpolate({ inputRange: [0, 180], outputRange: [from, 1 - from] });
    if (still) {
      return {
        card: {
          opacity: values.opacity,
          transform: [{ translateX: values.location.x }, { translateY: values.location.y }],
        },
        border,
        front: { opacity: faceFade(1) },
        back: { opacity: faceFade(0) },
      };
    }
    return {
      card: {
        opacity: values.opacity,
        transform: [
          { translateX: values.location.x },
          { translateY: values.location.y },
          { rotate: lean },
          { scale: values.scale },
        ],
      },
      border,
      front: {
        opacity: faceShown(true),
        transform: [{ perspective: PERSPECTIVE }, { rotateY: faceTurn(0) }],
      },
      back: {
        opacity: faceShown(false),
        transform: [{ perspective: PERSPECTIVE }, { rotateY: faceTurn(180) }],
      },
    };
  }, [values, lean, palette, isNew, still]);

  useEffect(() => {
    if (flipped) AccessibilityInfo.announceForAccessibility(back);
  }, [flipped, back]);

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') controller.turn();
  };

  return (
    <Animated.View
      {...panHandlers}
      testID="review-card"
      accessible
      accessibilityRole="button"
      accessibilityLabel={flipped ? back : frontText(entry, isNew)}
      accessibilityHint={TURN_HINT}
      accessibilityActions={ACTIVATE}
      onAccessibilityAction={onAccessibilityAction}
      onAccessibilityTap={controller.turn}
      style={[styles.card, touchActions.card, motion.card]}
    >
      <Animated.View style={[styles.face, motion.front]} testID="review-card-front">
        <Animated.View style={[styles.border, motion.border]} pointerEvents="none" />
        <FaceLines>
          {isNew ? <Pill text={NEW_WORD} color="red" style={styles.pill} /> : null}
          <Text preset="cardChinese" color="text.primary" style={styles.centred}>
            {entry.chinese}
          </Text>
        </FaceLines>
      </Animated.View>
      <Animated.View style={[styles.face, motion.back]} testID="review-card-back">
        <Animated.View style={[styles.border, motion.border]} pointerEvents="none" />
        <View style={styles.backText}>
          <FaceLines>
            <Text preset="headline" color="text.primary" style={styles.centred}>
              {entry.pinyin.toLowerCase()}
            </Text>
            <Text preset="body" color="text.secondary" style={[styles.centred, styles.meanings]}>
              {entry.definitionsString}
            </Text>
          </FaceLines>
        </View>
      </Animated.View>
    </Animated.View>
  );
}

const useStyles = makeStyles((palette) =>
  StyleSheet.create({
    card: { alignSelf: 'stretch', aspectRatio: 1 },
    face: {
      ...StyleSheet.absoluteFill,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.card.background,
      backfaceVisibility: 'hidden',
    },
    // The border is a layer of its own: its colour runs on the script, the face's turn on the
    // native driver, and one view's style cannot hold values of both.
    border: { ...StyleSheet.absoluteFill, borderWidth: 2 },
    pill: { marginBottom: 16 },
    centred: { textAlign: 'center' },
    backText: { width: '80%', alignItems: 'center' },
    meanings: { marginTop: 12 },
  }),
);
