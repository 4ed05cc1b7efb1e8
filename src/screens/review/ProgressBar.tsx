import { useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { makeStyles } from '@/theme';
import { timing } from '@/ui';

export interface ProgressBarProps {
  step: number;
  steps: number;
  testID?: string;
}

const MOVE_MS = 300;

/** The share of the bar to fill: none without steps, and never beyond the bar's ends. */
export function progressFraction(step: number, steps: number): number {
  if (!(steps > 0) || !Number.isFinite(step)) return 0;
  return Math.min(Math.max(step / steps, 0), 1);
}

const useStyles = makeStyles((palette) =>
  StyleSheet.create({
    bar: { backgroundColor: palette.progressBar.background },
    fill: { backgroundColor: palette.progressBar.fill },
  }),
);

/** How far through its cards a review is; the fill glides to each new step. */
export function ProgressBar({ step, steps, testID }: ProgressBarProps) {
  const themed = useStyles();
  const fraction = progressFraction(step, steps);
  const [share] = useState(() => new Animated.Value(fraction));

  useEffect(() => {
    const move = timing(share, fraction, MOVE_MS);
    move.start();
    return () => move.stop();
  }, [share, fraction]);

  const fillWidth = useMemo(
    () => ({ width: share.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }) }),
    [share],
  );
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Review progress"
      // The aria form reaches the web build as well; the older prop is dropped there.
      aria-valuemin={0}
      aria-valuemax={steps}
      aria-valuenow={Math.min(Math.max(step, 0), steps)}
      style={[styles.bar, themed.bar]}
      testID={testID}
    >
      <Animated.View style={[styles.fill, themed.fill, fillWidth]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 3, alignSelf: 'stretch', overflow: 'hidden' },
  fill: { height: 3 },
});
