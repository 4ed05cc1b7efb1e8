import { StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { useColors } from '@/theme';
import { Text } from '@/ui';

import type { StreakLevelRow } from './streakLevels';
import { streakLevelRows } from './streakLevels';

const BAR_HEIGHT = 12;
/** What a level without answers shows instead of a share. */
export const NO_SHARE = '—';

export interface StreakLevelBarsProps {
  rows: readonly StreakLevelRow[];
  testID?: string;
}

/**
 * How often an answer was remembered at each correct streak before it: a bar per level with
 * its percentage and its answers. The texts are a table a screen reader reads (streak,
 * remembered, answers); the bars only draw the percentages again and are hidden from it.
 */
export function StreakLevelBars({ rows, testID }: StreakLevelBarsProps) {
  return (
    <View testID={testID}>
      <Text preset="caption" color="text.secondary" style={styles.explained}>
        How often you remembered a word, by its correct streak before the answer, over the last 90
        days.
      </Text>
      <LevelTable rows={rows} />
    </View>
  );
}

/** Until the counts arrive: the bars' room, empty. */
export function StreakLevelBarsPlaceholder() {
  return (
    <View role="progressbar" aria-label="Loading">
      <View style={styles.hidden} aria-hidden>
        <StreakLevelBars rows={streakLevelRows()} />
      </View>
    </View>
  );
}

function LevelTable({ rows }: { rows: readonly StreakLevelRow[] }) {
  return (
    <View role="table" aria-label="Remembered by streak" style={styles.table}>
      <View role="row" style={styles.row}>
        <Text role="columnheader" preset="chartLabel" color="text.secondary" style={styles.level}>
          Streak
        </Text>
        <Text
          role="columnheader"
          preset="chartLabel"
          color="text.secondary"
          style={[styles.share, styles.shareHeader]}
        >
          Remembered
        </Text>
        <Text role="columnheader" preset="chartLabel" color="text.secondary" style={styles.count}>
          Answers
        </Text>
      </View>
      {rows.map((row) => (
        <LevelRow key={row.level} {...row} />
      ))}
    </View>
  );
}

function LevelRow({ level, answers, percent }: StreakLevelRow) {
  const colors = useColors();
  return (
    <View role="row" style={[styles.row, styles.levelRow]} testID={`streak-level-${level}`}>
      <Text role="cell" preset="subtitle" color="text.primary" style={styles.level}>
        {level}
      </Text>
      <View style={styles.bar} aria-hidden>
        {percent === null ? null : (
          <Svg width="100%" height={BAR_HEIGHT}>
            <Rect width="100%" height={BAR_HEIGHT} fill={colors.chart.unfilled} />
            <Rect width={`${percent}%`} height={BAR_HEIGHT} fill={colors.chart.bar} />
          </Svg>
        )}
      </View>
      <Text role="cell" preset="subtitleStrong" color="text.primary" style={styles.share}>
        {percent === null ? NO_SHARE : `${percent}%`}
      </Text>
      <Text role="cell" preset="subtitle" color="text.secondary" style={styles.count}>
        {answers}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  explained: { marginBottom: 16 },
  hidden: { opacity: 0 },
  table: { width: '100%' },
  row: { flexDirection: 'row', alignItems: 'center' },
  levelRow: { marginTop: 10 },
  level: { width: 52 },
  bar: { flex: 1, height: BAR_HEIGHT },
  share: { width: 52, textAlign: 'right' },
  // Over the bars and the percentages together: the bars draw the same share.
  shareHeader: { flex: 1, width: undefined },
  count: { width: 64, textAlign: 'right' },
});
