/*
 * Draws a row of small dots that fills from the first one on as an entry's streak of correct
 * answers grows. The streak is read from the review store, each dot's position is compared with
 * it, and the theme picks which pair of ready styles the dots take.
 */
import { StyleSheet, View } from 'react-native';

import type { Id } from '@/content';
import { KNOWN_COUNT, useReviews } from '@/review';
import type { Palette } from '@/theme';
import { makeStyles, useTheme } from '@/theme';

/**
 * Positions start at 1: a streak of 2 fills positions 1 and 2, a streak of 0 fills none.
 */
const DOTS = Array.from({ length: KNOWN_COUNT }, (_, index) => index + 1);

/** How far an entry's correct streak has come towards known: one filled dot per correct answer. */
export function ProgressIndicator({ entryId }: { entryId: Id }) {
  const { reviewsByEntryId } = useReviews();
  const { theme } = useTheme();
  const dots = useStyles()[theme === 'dark' ? 'dark' : 'light'];
  // An entry with no review counts as 0 and gets a row of empty dots.
  const count = reviewsByEntryId[String(entryId)]?.review_correct_count ?? 0;
  // A streak can run past KNOWN_COUNT; the spoken label caps it there, as the dots do.
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${Math.min(count, KNOWN_COUNT)} of ${KNOWN_COUNT} correct`}
      style={styles.row}
    >
      {DOTS.map((position) => {
        const filled = count >= position;
        return (
          <View
            key={position}
            testID={filled ? 'dot-filled' : 'dot-empty'}
            style={filled ? dots.filled : dots.empty}
          />
        );
      })}
    </View>
  );
}

const dot = { width: 7, height: 7, borderRadius: 3.5 };

// Each dot takes one ready style: the dark theme rings every dot and fades the empty ones.
const useStyles = makeStyles((palette: Palette) => {
  const filled = { ...dot, backgroundColor: palette.status.success };
  const empty = { ...dot, backgroundColor: palette.status.nuetral };
  // The border is drawn inside the 7 by 7 box, so ringed dots keep their size.
  const ring = { borderWidth: 1, borderColor: palette.status.success };
  return {
    light: StyleSheet.create({ filled, empty }),
    dark: StyleSheet.create({
      filled: { ...filled, ...ring },
      empty: { ...empty, ...ring, opacity: 0.5 },
    }),
  };
});

const styles = StyleSheet.create({
  row: { width: 50, flexDirection: 'row', justifyContent: 'space-between' },
});
