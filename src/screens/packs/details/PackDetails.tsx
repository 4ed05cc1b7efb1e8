import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { useRoutePack } from '@/content';
import { EntryList } from '@/screens/entries';
import type { RootStackParamList } from '@/screens/routes';
import { useTheme } from '@/theme';
import { StatusBarWithTheme, TopBar } from '@/ui';

import { PackPlan } from './PackPlan';
import { PackProgress } from './PackProgress';
import { PackTopTabs } from './PackTopTabs';
import { useLastDaily } from './useLastDaily';
import { useLeaveWhenGone, usePackDaily } from './usePackDaily';

type Props = StackScreenProps<RootStackParamList, 'PackDetails'>;

/**
 * One daily review's pack: its progress on "Stats", its entries on "Words", and on "Plan" the
 * words of the days to come.
 */
export function PackDetails({ route, navigation }: Props) {
  const { pack, color } = useRoutePack(route, navigation);
  const { theme } = useTheme();
  const daily = usePackDaily(pack.id);
  useLeaveWhenGone(daily);
  const lastDaily = useLastDaily(daily);
  const reviewCount = lastDaily?.review_count ?? 0;
  const entries = pack.entries ?? [];

  return (
    <View style={styles.screen} testID="pack-details">
      <StatusBarWithTheme />
      <TopBar
        heading={pack.name}
        color={theme === 'light' ? color : undefined}
        iconName="settings"
        actionLabel="Settings"
        onPress={() => navigation.push('PackSettings', { packId: pack.id })}
      />
      <PackTopTabs
        pages={[
          {
            name: 'Stats',
            render: () => <PackProgress pack={pack} color={color} reviewCount={reviewCount} />,
          },
          { name: 'Words', render: () => <EntryList entries={entries} /> },
          {
            name: 'Plan',
            // A plan needs the day's limits; the screen is opened from a daily review's row.
            render: () => (lastDaily ? <PackPlan pack={pack} daily={lastDaily} /> : null),
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
