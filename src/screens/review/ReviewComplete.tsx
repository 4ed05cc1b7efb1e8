import { useEffect, useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';

import { Button, fadeIn, Text } from '@/ui';

import { completionContent } from './completionTexts';

export interface ReviewCompleteProps {
  /** The finished review was the leftover review. */
  isLeftoverReview: boolean;
  /** The leftover review's `total`: the due words beyond the day's cap. */
  leftoverTotal: number;
  /** The leftover review is finished (or has nothing in it). */
  leftoverFinished: boolean;
  /** "return" shows its busy indicator. */
  leaving?: boolean;
  onContinue(): void;
  onReturn(): void;
}

const FADE_IN_MS = 400;

/** "continue review" is offered only while leftover words wait to be reviewed. */
export function canContinue(leftoverTotal: number, leftoverFinished: boolean): boolean {
  return leftoverTotal !== 0 && !leftoverFinished;
}

/**
 * The end of a standard or leftover review: what was done, what is left, and the way on. A busy
 * "return" takes no second press, so a slow fetch cannot send the learner back twice.
 */
export function ReviewComplete({
  isLeftoverReview,
  leftoverTotal,
  leftoverFinished,
  leaving = false,
  onContinue,
  onReturn,
}: ReviewCompleteProps) {
  const content = completionContent(isLeftoverReview, leftoverTotal);
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = fadeIn(opacity, FADE_IN_MS);
    fade.start();
    return () => fade.stop();
  }, [opacity]);

  return (
    <View style={styles.view} testID="review-complete">
      <Animated.View style={[styles.summary, { opacity }]}>
        <Image
          source={content.image}
          resizeMode="contain"
          style={styles.image}
          accessibilityIgnoresInvertColors
        />
        <Text
          accessibilityRole="header"
          preset="headline"
          color="text.primary"
          style={styles.title}
        >
          {content.title}
        </Text>
        <Text preset="body" color="text.secondary" style={styles.text}>
          {content.text}
          {content.leftoverWords === undefined ? null : (
            <Text preset="bodyStrong">{content.leftoverWords}</Text>
          )}
          {content.textEnd}
        </Text>
      </Animated.View>
      <View style={styles.buttons}>
        {isLeftoverReview || !canContinue(leftoverTotal, leftoverFinished) ? null : (
          <Button
            text="continue review"
            type="primary"
            variant="dark"
            onPress={onContinue}
            testID="continue-review"
          />
        )}
        <Button
          text="return"
          type="secondary"
          variant="dark"
          activityIndicator={leaving}
          onPress={leaving ? undefined : onReturn}
          testID="return"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { alignSelf: 'stretch' },
  summary: { alignItems: 'center' },
  image: { height: 240, alignSelf: 'stretch' },
  title: { marginTop: 24, textAlign: 'center' },
  text: { marginTop: 12, paddingHorizontal: 16, textAlign: 'center' },
  buttons: { marginTop: 32, gap: 12 },
});
