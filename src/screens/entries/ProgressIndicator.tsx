import { StyleSheet, View } from 'react-native';

import type { Id } from '@/content';
import { KNOWN_COUNT, useReviews } from '@/review';
import { makeStyles, useTheme } from '@/theme';

const DOTS = Array.from({ length: KNOWN_COUNT }, (_, index) => index + 1);

/** How far an entry's correct streak has come towards known: one filled dot per correct answer. */
export function ProgressIndicator({ entryId }: { entryId: Id }) {
  const { reviewsByEntryId } = useReviews();
  const { theme } = useTheme();
  const themed = useStyles();
  const count = reviewsByEntryId[String(entryId)]?.review_correct_count ?? 0;
  const dark = theme === 'dark';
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
            style={[
              styles.dot,
              filled ? themed.filled : themed.empty,
              dark && themed.ring,
              dark && !filled && styles.faded,
            ]}
          />
        );
      })}
    </View>
  );
}

const useStyles = makeStyles((palette) =>
  StyleSheet.create({
    filled: { backgroundColor: palette.status.success },
    empty: { backgroundColor: palette.status.nuetral },
    ring: { borderWidth: 1, borderColor: palette.status.success },
  }),
);

const styles = StyleSheet.create({
  row: { width: 50, flexDirection: 'row', justifyContent: 'space-between' },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  faded: { opacity: 0.5 },
});
