/*
 * Draws the bottom line of a pack tile: an icon beside the number of entries, or beside "ADDED"
 * once the pack has been added.
 */
import { StyleSheet, View } from 'react-native';

import { tintStyles, useColors, useTheme } from '@/theme';
import { Text } from '@/ui';
import { MaterialCommunityIcons } from '@/ui/icons';

export const ADDED_TEXT = 'ADDED';

export interface PackEntriesCountProps {
  added: boolean;
  entriesCount: number;
  /** The pack's category colour: the dark theme draws the line in it. */
  color: string;
}

/**
 * In the dark theme the text gets no named colour, so the tint style supplies it.
 */
export function PackEntriesCount({ added, entriesCount, color }: PackEntriesCountProps) {
  const colors = useColors();
  const { theme } = useTheme();
  const dark = theme === 'dark';
  // The category colour is used in the dark theme alone; the light theme takes its icon colour
  // from the palette and ignores the prop.
  const iconColor = dark ? color : colors.icon.light;

  return (
    <View style={styles.line} testID="pack-entries-count">
      <MaterialCommunityIcons
        aria-hidden
        name={added ? 'check-bold' : 'checkbox-multiple-blank'}
        size={16}
        color={iconColor}
      />
      <Text
        preset={added ? 'badge' : 'subtitleStrong'}
        color={dark ? undefined : 'text.light'}
        style={[styles.text, dark && tintStyles(color).text]}
      >
        {added ? ADDED_TEXT : String(entriesCount)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  text: { marginLeft: 6 },
});
