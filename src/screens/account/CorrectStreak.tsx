import { Image, StyleSheet, View } from 'react-native';

import { KNOWN_COUNT } from '@/review';
import { makeStyles, useTheme } from '@/theme';
import { coins, Section, Text } from '@/ui';

const MARKERS = Array.from({ length: KNOWN_COUNT }, (_, index) => index + 1);

/** The current correct streak towards known, one coin per correct answer in a row. */
export function CorrectStreak({ count }: { count: number }) {
  const { theme } = useTheme();
  const themed = useStyles();
  const dark = theme === 'dark';
  return (
    <Section style={styles.section}>
      <Text headingLevel={2} preset="sectionTitle" color="text.primary">
        Correct Streak
      </Text>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${Math.min(count, KNOWN_COUNT)} of ${KNOWN_COUNT} correct`}
        style={styles.markers}
      >
        {MARKERS.map((position) =>
          count >= position ? (
            <Image
              key={position}
              source={dark ? coins.progressCoinDark : coins.progressCoinLight}
              style={styles.marker}
              testID="streak-marker-filled"
            />
          ) : (
            <View
              key={position}
              style={[styles.marker, styles.disc, themed.empty, dark && themed.emptyDark]}
              testID="streak-marker-empty"
            />
          ),
        )}
      </View>
    </Section>
  );
}

const useStyles = makeStyles((palette) =>
  StyleSheet.create({
    empty: { backgroundColor: palette.status.nuetral },
    emptyDark: { borderWidth: 1.75, borderColor: palette.status.success, opacity: 0.75 },
  }),
);

const styles = StyleSheet.create({
  section: { paddingVertical: 24, paddingHorizontal: 24 },
  markers: { flexDirection: 'row', gap: 16, marginTop: 16 },
  marker: { width: 40, height: 40 },
  disc: { borderRadius: 20 },
});
