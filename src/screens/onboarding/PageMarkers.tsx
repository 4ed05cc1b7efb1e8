import type { Animated as AnimatedType } from 'react-native';
import { Animated, StyleSheet, View } from 'react-native';

import { makeStyles } from '@/theme';

export interface PageMarkersProps {
  count: number;
  current: number;
  /** The fill of the current page's marker; it fades in anew on every page change. */
  fill: AnimatedType.Value;
}

/** One outlined marker per page; the current one fills. They take no touches. */
export function PageMarkers({ count, current, fill }: PageMarkersProps) {
  const themed = useStyles();
  return (
    <View style={styles.row} pointerEvents="none" testID="page-markers">
      {Array.from({ length: count }, (_, page) => (
        <View
          key={page}
          testID={`page-marker-${page}`}
          accessibilityState={{ selected: page === current }}
          style={[styles.marker, themed.marker]}
        >
          {page === current ? (
            <Animated.View
              testID="page-marker-fill"
              // The fill fades in on every page change: an animated value, given inline.
              style={[StyleSheet.absoluteFill, themed.fill, { opacity: fill }]}
            />
          ) : null}
        </View>
      ))}
    </View>
  );
}

const useStyles = makeStyles((palette) =>
  StyleSheet.create({
    marker: { borderColor: palette.pagination.border },
    fill: { backgroundColor: palette.pagination.backgroundActive },
  }),
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginTop: 60 },
  marker: { width: 20, height: 5, borderWidth: 1, marginHorizontal: 2, overflow: 'hidden' },
});
