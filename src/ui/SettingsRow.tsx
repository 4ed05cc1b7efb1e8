import { ActivityIndicator, StyleSheet, TouchableOpacity } from 'react-native';

import { makeStyles, useColors } from '@/theme';

import { Text } from './Text';
import { activeOpacity } from './touch';

export interface SettingsRowProps {
  label: string;
  onPress?: () => void;
  bottomBorder?: boolean;
  /** The row's work is under way: a spinner at its end, and no further press. */
  busy?: boolean;
}

export function SettingsRow({
  label,
  onPress,
  bottomBorder = true,
  busy = false,
}: SettingsRowProps) {
  const themed = useStyles();
  const colors = useColors();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={busy ? { busy, disabled: busy } : undefined}
      disabled={busy}
      onPress={onPress}
      activeOpacity={activeOpacity}
      style={[styles.row, bottomBorder && themed.bottomBorder]}
    >
      <Text preset="rowLabel" color="text.primary">
        {label}
      </Text>
      {busy ? <ActivityIndicator size="small" color={colors.activityIndicator} /> : null}
    </TouchableOpacity>
  );
}

const useStyles = makeStyles((palette) =>
  StyleSheet.create({
    bottomBorder: { borderBottomWidth: 1, borderBottomColor: palette.row.border },
  }),
);

const styles = StyleSheet.create({
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 32,
    paddingRight: 24,
  },
});
