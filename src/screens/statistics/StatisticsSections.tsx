import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Id, Statistics } from '@/net';
import { Button, Section, Text } from '@/ui';

import { DaysCalendarPlaceholder, DaysCalendar } from './DaysCalendar';
import { StreakLevelBars, StreakLevelBarsPlaceholder } from './StreakLevelBars';
import { streakLevelRows } from './streakLevels';
import type { StatisticsView } from './useStatistics';
import { useStatistics } from './useStatistics';

/**
 * The Account tab's "Your Days" and "Remembered by Streak". Until the first reply each holds
 * a quiet placeholder of its own height; without one, a failed fetch is told once, in the
 * first section, with a way to try again.
 */
export function YourDaysSections() {
  const view = useStatistics();
  return (
    <>
      <Section title="Your Days" style={styles.panel}>
        <Fetched view={view} placeholder={<DaysCalendarPlaceholder />}>
          {({ days, today }) => <DaysCalendar days={days} today={today} />}
        </Fetched>
      </Section>
      {view.failed ? null : <RememberedByStreak view={view} />}
    </>
  );
}

/** A pack's "Remembered by Streak", from the pack's own counts in the reply. */
export function PackStreakLevels({ packId }: { packId: Id }) {
  const view = useStatistics();
  return (
    <RememberedByStreak
      view={view}
      levelsOf={({ packs }) => packs.find((pack) => String(pack.pack_id) === String(packId))}
      style={styles.last}
    />
  );
}

interface RememberedByStreakProps {
  view: StatisticsView;
  /** Whose counts: the learner's without it. A pack not answered in the 90 days has none. */
  levelsOf?: (statistics: Statistics) => Pick<Statistics, 'streak_levels'> | undefined;
  style?: StyleProp<ViewStyle>;
}

function RememberedByStreak({ view, levelsOf = (all) => all, style }: RememberedByStreakProps) {
  return (
    <View style={style}>
      <Section title="Remembered by Streak" style={styles.panel}>
        <Fetched view={view} placeholder={<StreakLevelBarsPlaceholder />}>
          {(statistics) => (
            <StreakLevelBars
              rows={streakLevelRows(levelsOf(statistics)?.streak_levels)}
              testID="streak-levels"
            />
          )}
        </Fetched>
      </Section>
    </View>
  );
}

interface FetchedProps {
  view: StatisticsView;
  placeholder: ReactNode;
  children(statistics: Statistics): ReactNode;
}

function Fetched({ view, placeholder, children }: FetchedProps) {
  if (view.statistics) return children(view.statistics);
  if (view.failed) return <FetchFailed onRetry={view.retry} />;
  return placeholder;
}

function FetchFailed({ onRetry }: { onRetry(): void }) {
  return (
    <View testID="statistics-failed">
      <Text preset="body" color="text.primary" style={styles.failed}>
        Your progress could not be loaded. Check your connection and try again.
      </Text>
      <Button text="Try Again" type="secondary" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingVertical: 24, paddingHorizontal: 16 },
  failed: { marginBottom: 16, textAlign: 'center' },
  last: { marginBottom: 40 },
});
