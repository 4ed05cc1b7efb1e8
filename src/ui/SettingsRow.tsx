import { StyleSheet, TouchableOpacity } from 'react-native';

import { makeStyles } from '@/theme';

import { Text } from './Text';
import { activeOpacity } from './touch';

export interface SettingsRowProps {
  label: string;
  onPress?: () => void;
  bottomBorder?: boolean;
}

export function SettingsRow({ label, onPress, bottomBorder = true }: SettingsRowProps) {
  const themed = useStyles();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      activeOpacity={activeOpacity}
      style={[styles.row, bottomBorder && themed.bottomBorder]}
    >
      <Text preset="rowLabel" color="text.primary">
        {label}
      </Text>
    </TouchableOpacity>
  );
}

const useStyles = makeStyles((palette) =>
  StyleSheet.create({
    bottomBorder: { borderBottomWidth: 1, borderBottomColor: palette.row.border },
  }),
);

const styles = StyleSheet.create({
  row: { height: 60, justifyContent: 'center', paddingLeft: 32 },
});
