import { StyleSheet, Switch, View } from 'react-native';

import { useColors } from '@/theme';
import { Text } from '@/ui';

export interface SwitchRowProps {
  label: string;
  value: boolean;
  onValueChange(value: boolean): void;
}

/** A 60-high row with its label and an on/off switch in the toggle colours. */
export function SwitchRow({ label, value, onValueChange }: SwitchRowProps) {
  const { toggle } = useColors();
  // A phone colours the thumb of the current state; the web takes the on-state thumb apart.
  const webThumb = { activeThumbColor: toggle.active.thumb } as object;
  return (
    <View style={styles.row}>
      <Text preset="rowLabel" color="text.primary">
        {label}
      </Text>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onValueChange}
        trackColor={{ false: toggle.inactive.track, true: toggle.active.track }}
        thumbColor={value ? toggle.active.thumb : toggle.inactive.thumb}
        ios_backgroundColor={toggle.inactive.track}
        {...webThumb}
      />
    </View>
  );
}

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
