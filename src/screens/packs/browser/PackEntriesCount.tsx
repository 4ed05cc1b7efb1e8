import { StyleSheet, Text, View } from 'react-native';

import { useColors, useTheme } from '@/theme';
import { MaterialCommunityIcons } from '@/ui/icons';

export const ADDED_TEXT = 'ADDED';

export interface PackEntriesCountProps {
  added: boolean;
  entriesCount: number;
  /** The pack's category colour: the dark theme draws the line in it. */
  color: string;
}

export function PackEntriesCount({ added, entriesCount, color }: PackEntriesCountProps) {
  const colors = useColors();
  const { theme } = useTheme();
  const dark = theme === 'dark';
  const iconColor = dark ? color : colors.icon.light;
  const textColor = dark ? color : colors.text.light;
  return (
    <View style={styles.line} testID="pack-entries-count">
      <MaterialCommunityIcons
        name={added ? 'check-bold' : 'checkbox-multiple-blank'}
        size={16}
        color={iconColor}
      />
      <Text style={[added ? styles.added : styles.count, { color: textColor }]}>
        {added ? ADDED_TEXT : String(entriesCount)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  count: { fontFamily: 'sourceSansProSemiBold', fontSize: 16, marginLeft: 6 },
  added: { fontFamily: 'sourceSansProSemiBold', fontSize: 12, letterSpacing: 0.5, marginLeft: 6 },
});
