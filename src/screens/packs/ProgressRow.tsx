import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { makeStyles, tintStyles, useColors } from '@/theme';
import { activeOpacity, Text, UnbrokenRanges } from '@/ui';
import { MaterialIcons } from '@/ui/icons';

import { percentOf } from './packProgress';

export interface ProgressRowProps {
  title: string;
  /** Drawn large behind the content when given. */
  chineseName?: string;
  /** The pack's display colour: the percentage and the bar. */
  color: string;
  total: number;
  known: number;
  onPress(): void;
  testID?: string;
}

/**
 * How much of a pack is known: the percentage, known of total, and a bar. One touch target,
 * named by the texts it shows; the Chinese name behind them and the arrow glyph are not read.
 */
export function ProgressRow({
  title,
  chineseName,
  color,
  total,
  known,
  onPress,
  testID,
}: ProgressRowProps) {
  const colors = useColors();
  const themed = useStyles();
  const percent = percentOf(known, total);
  const tint = tintStyles(color);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      activeOpacity={activeOpacity}
      onPress={onPress}
      style={styles.row}
      testID={testID}
    >
      {chineseName ? (
        <Text
          preset="chineseProgress"
          color="tint.onLight"
          numberOfLines={1}
          style={styles.chinese}
          aria-hidden
        >
          {chineseName}
        </Text>
      ) : null}
      <View style={styles.line}>
        <Text preset="progressTitle" color="text.primary" style={styles.title}>
          <UnbrokenRanges text={title} />
        </Text>
        <MaterialIcons
          name="keyboard-arrow-right"
          size={28}
          color={colors.icon.secondary}
          aria-hidden
        />
      </View>
      <View style={styles.line}>
        <Text preset="number" style={tint.text}>
          {`${percent}%`}
          <Text preset="subtitle" color="text.primary">
            {' known'}
          </Text>
        </Text>
        <Text preset="subtitle" color="text.primary">{`${known}/${total}`}</Text>
      </View>
      <View style={[styles.bar, themed.track]}>
        <View style={[styles.fill, tint.fill, { width: `${percent}%` }]} testID="progress-fill" />
      </View>
    </TouchableOpacity>
  );
}

const useStyles = makeStyles((palette) =>
  StyleSheet.create({
    track: { backgroundColor: palette.chart.unfilled },
  }),
);

const styles = StyleSheet.create({
  row: { paddingVertical: 24, paddingHorizontal: 32, overflow: 'hidden' },
  chinese: { position: 'absolute', left: 20, top: 0 },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  title: { flexShrink: 1 },
  bar: { height: 12 },
  fill: { height: '100%' },
});
