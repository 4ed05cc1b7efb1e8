import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { useColors } from '@/theme';

import { activeOpacity } from './touch';
import { typeFaces } from '@/theme/typography';

export interface SettingsRowProps {
  label: string;
  onPress?: () => void;
  bottomBorder?: boolean;
}

export function SettingsRow({ label, onPress, bottomBorder = true }: SettingsRowProps) {
  const colors = useColors();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      activeOpacity={activeOpacity}
      style={[
        styles.row,
        bottomBorder && { borderBottomWidth: 1, borderBottomColor: colors.row.border },
      ]}
    >
      <Text style={[typeFaces.settingsRowLabel, { color: colors.text.primary }]}>{label}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { height: 60, justifyContent: 'center', paddingLeft: 32 },
});
