/*
 * Draws the groups of buttons below a review card and ties their look to the card's animated
 * values. The card model supplies everything: `drawn` decides which groups are mounted, `values`
 * drives their fading, rising and colour, and the controller receives the presses. The component
 * holds no state of its own; its memos just keep derived animation nodes and styles between
 * renders.
 */
import { useMemo } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { useColors } from '@/theme';
import { Button } from '@/ui';

import { GROUP_RISE } from './cardMotion';
import type { ReviewCardModel } from './useReviewCard';

export interface CardButtonsProps {
  card: ReviewCardModel;
}

/** The flash an answer's label and border give as the card leaves; the same in both themes. */
export const FORGOT_FLASH = 'rgb(245, 130, 130)';
export const REMEMBERED_FLASH = 'rgb(132, 204, 165)';

const GAP = 15;
/**
 * The new-word group is the tallest, with two buttons stacked and a gap between: 50 + 15 + 50 =
 * 115.
 */
const BUTTON_HEIGHT = 50;
/** Room for the tallest group, so that the groups can fade into one another in one place. */
export const CARD_BUTTONS_HEIGHT = 2 * BUTTON_HEIGHT + GAP;

/**
 * One value drives both fade and movement, so they can't drift apart: at 0 the group is invisible
 * and offset by GROUP_RISE, at 0.5 it is half visible and half way, at 1 it rests in place.
 */
function entering(opacity: Animated.Value) {
  return {
    opacity,
    transform: [
      { translateY: opacity.interpolate({ inputRange: [0, 1], outputRange: [GROUP_RISE, 0] }) },
    ],
  };
}

/** The buttons under the card: new-word, answer or (in practice) "next". */
export function CardButtons({ card }: CardButtonsProps) {
  const palette = useColors();
  const { controller, drawn, values } = card;
  const label = palette.button.secondary.dark.label;

  // Interpolations are rebuilt only when the values or the theme's label colour change. Both
  // flashes start from that colour, so at 0 the buttons look like ordinary secondary ones.
  const motion = useMemo(
    () => ({
      newWord: entering(values.newWordOpacity),
      answer: entering(values.answerOpacity),
      next: entering(values.nextOpacity),
      forgotColor: values.forgotColor.interpolate({
        inputRange: [0, 1],
        outputRange: [label, FORGOT_FLASH],
      }),
      rememberedColor: values.rememberedColor.interpolate({
        inputRange: [0, 1],
        outputRange: [label, REMEMBERED_FLASH],
      }),
    }),
    [values, label],
  );
  // A hidden button gets opacity 0 instead of being unmounted, so its half of the row stays taken
  // and the other button keeps its width and place.
  const forgotOpacity = useMemo(
    () => ({ opacity: card.showForgotButton ? card.forgotOpacity : 0 }),
    [card.showForgotButton, card.forgotOpacity],
  );
  const rememberedOpacity = useMemo(
    () => ({ opacity: card.showRememberedButton ? card.rememberedOpacity : 0 }),
    [card.showRememberedButton, card.rememberedOpacity],
  );

  return (
    <Animated.View style={styles.area}>
      {drawn.newWord ? (
        <Animated.View style={[styles.group, motion.newWord]}>
          <Button text="add to review" onPress={controller.addToReview} />
          <Button
            text="i already know this word"
            type="secondary"
            onPress={controller.alreadyKnown}
            style={styles.second}
          />
        </Animated.View>
      ) : null}
      {drawn.answer ? (
        <Animated.View style={[styles.group, styles.row, motion.answer]}>
          <Animated.View style={[styles.half, forgotOpacity]} testID="forgot-button">
            <Button
              text="forgot"
              type="secondary"
              animatable
              colorInterpolation={motion.forgotColor}
              onPress={controller.forgot}
            />
          </Animated.View>
          <Animated.View style={[styles.half, rememberedOpacity]} testID="remembered-button">
            <Button
              text="remembered"
              type="secondary"
              animatable
              colorInterpolation={motion.rememberedColor}
              onPress={controller.remembered}
            />
          </Animated.View>
        </Animated.View>
      ) : null}
      {drawn.next ? (
        <Animated.View style={[styles.group, motion.next]}>
          <Button text="next" type="secondary" onPress={controller.next} />
        </Animated.View>
      ) : null}
    </Animated.View>
  );
}

/**
 * Groups are positioned absolutely on the bottom edge, so two drawn at once during a fade overlap
 * there, and the fixed height of the area keeps the layout around it still.
 */
const styles = StyleSheet.create({
  area: { alignSelf: 'stretch', height: CARD_BUTTONS_HEIGHT },
  group: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  row: { flexDirection: 'row', gap: GAP },
  half: { flex: 1 },
  second: { marginTop: GAP },
});
