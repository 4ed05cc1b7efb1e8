import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import type { ViewProps } from 'react-native';

import type { Pack } from '@/content';
import type { DailyReview, ForecastDay } from '@/review';
import { makeStyles } from '@/theme';
import { Section, Text } from '@/ui';

import { knownOnText, planDayName, UNKNOWN_DATE } from './planLabels';
import { usePackPlan } from './usePackPlan';

export interface PackPlanProps {
  pack: Pack;
  daily: DailyReview;
}

const words = (count: number, kind: string) => `${count} ${kind} ${count === 1 ? 'word' : 'words'}`;

/**
 * A row of the table. On the web the cells keep their roles, so a screen reader reads each count
 * with its column's header; phones' screen readers know no tables, so there a day's row is read
 * as one, by the label given, and the header row is left out.
 */
function rowProps(nativeLabel?: string): ViewProps {
  if (Platform.OS === 'web') return { role: 'row' };
  if (nativeLabel === undefined) {
    return { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' };
  }
  return { accessible: true, accessibilityLabel: nativeLabel };
}

function PlanRow({ day, today }: { day: ForecastDay; today: string }) {
  const themed = useStyles();
  const name = planDayName(day.date, today);
  const label = `${name}: ${words(day.newWords, 'new')}, ${words(day.reviewWords, 'review')}`;
  return (
    <View {...rowProps(label)} style={[styles.row, themed.rowBorder]} testID="plan-day">
      <Text role="rowheader" preset="rowLabel" color="text.primary" style={styles.day}>
        {name}
      </Text>
      <Text role="cell" preset="subtitleStrong" color="text.primary" style={styles.count}>
        {day.newWords}
      </Text>
      <Text role="cell" preset="subtitleStrong" color="text.primary" style={styles.count}>
        {day.reviewWords}
      </Text>
    </View>
  );
}

/** What a screen reader says for the dash of a date that cannot be told. */
const UNKNOWN_SPOKEN = 'cannot be told yet';

/** The day the pack is known. On a phone read as one, like the rows above. */
function FullyKnown({ text }: { text: string }) {
  const spoken = text === UNKNOWN_DATE ? UNKNOWN_SPOKEN : text;
  const native = Platform.OS !== 'web';
  // On the web the dash alone would be read as a punctuation mark: it is named as an image.
  const dash =
    !native && text === UNKNOWN_DATE ? { role: 'img' as const, 'aria-label': spoken } : {};
  return (
    <View
      accessible={native}
      accessibilityLabel={native ? `Fully Known: ${spoken}` : undefined}
      style={styles.known}
      testID="plan-known"
    >
      <Text preset="rowLabel" color="text.primary">
        Fully Known
      </Text>
      <Text {...dash} preset="subtitleStrong" color="text.primary">
        {text}
      </Text>
    </View>
  );
}

/** The "Plan" page: the words of each of the next days, and the day the pack is fully known. */
export function PackPlan({ pack, daily }: PackPlanProps) {
  const themed = useStyles();
  const { days, knownOn } = usePackPlan(pack, daily);
  const today = days[0]?.date ?? '';
  return (
    <ScrollView testID="pack-plan">
      <Section title="Next 7 Days">
        <View role="table" aria-label="Words per day">
          <View {...rowProps()} style={[styles.row, themed.rowBorder]}>
            <Text role="columnheader" preset="caption" color="text.secondary" style={styles.day}>
              Day
            </Text>
            <Text role="columnheader" preset="caption" color="text.secondary" style={styles.count}>
              New Words
            </Text>
            <Text role="columnheader" preset="caption" color="text.secondary" style={styles.count}>
              Review Words
            </Text>
          </View>
          {days.map((day) => (
            <PlanRow key={day.date} day={day} today={today} />
          ))}
        </View>
      </Section>
      <Section style={styles.last}>
        <FullyKnown text={knownOnText(knownOn, today)} />
      </Section>
    </ScrollView>
  );
}

const useStyles = makeStyles((palette) =>
  StyleSheet.create({
    rowBorder: { borderBottomWidth: 1, borderBottomColor: palette.row.border },
  }),
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 24 },
  day: { flex: 1 },
  count: { width: 76, marginLeft: 12, textAlign: 'right' },
  known: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 60,
    paddingHorizontal: 24,
  },
  last: { marginBottom: 40 },
});
