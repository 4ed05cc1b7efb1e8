import { Picker as PlatformPicker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';

import { useColors } from '@/theme';
import type { PickerItem } from '@/ui';
import { typeFaces } from '@/ui';

export interface LimitPickerProps {
  value: number;
  items: readonly PickerItem<number>[];
  onValueChange: (value: number) => void;
  accessibilityLabel: string;
}

/**
 * The create screen's chooser on Android and the web. The kit's chooser draws on the screen
 * background; this one sits on the pack's colour, framed and filled by its own colour roles.
 */
export function LimitPicker({ value, items, onValueChange, accessibilityLabel }: LimitPickerProps) {
  const colors = useColors();
  const roles = colors.createDailyPicker;
  return (
    <View style={[styles.frame, { backgroundColor: roles.background, borderColor: roles.border }]}>
      <PlatformPicker
        accessibilityLabel={accessibilityLabel}
        testID="limit-picker"
        // The web's <select> carries texts; the value is matched back by its text.
        selectedValue={String(value)}
        onValueChange={(chosen) => {
          const item = items.find((candidate) => String(candidate.value) === String(chosen));
          if (item) onValueChange(item.value);
        }}
        mode="dropdown"
        dropdownIconColor="transparent"
        style={[typeFaces.pickerChoice, styles.picker, { color: roles.text }]}
      >
        {items.map((item) => (
          <PlatformPicker.Item
            key={item.value}
            label={item.label}
            value={String(item.value)}
            style={typeFaces.pickerChoice}
          />
        ))}
      </PlatformPicker>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: 60, borderWidth: 1, justifyContent: 'center' },
  picker: {
    height: 58,
    paddingHorizontal: 20,
    borderWidth: 0,
    backgroundColor: 'transparent',
    // Web only: hides the browser's chevron and frame.
    ...({ appearance: 'none' } as object),
  },
});
