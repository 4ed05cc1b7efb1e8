import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { useRoutePack } from '@/content';
import { EntryList } from '@/screens/entries';
import type { RootStackParamList } from '@/screens/routes';
import { useTheme } from '@/theme';
import { StatusBarWithTheme, TopBar } from '@/ui';

type Props = StackScreenProps<RootStackParamList, 'PackEntries'>;

/** Every entry of a pack, before the learner turns it into a daily review. */
export function PackEntries({ route, navigation }: Props) {
  const { pack, color } = useRoutePack(route, navigation);
  const { theme } = useTheme();
  return (
    <View style={styles.screen} testID="pack-entries">
      <StatusBarWithTheme />
      <TopBar heading={pack.name} color={theme === 'light' ? color : undefined} />
      <EntryList entries={pack.entries ?? []} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
