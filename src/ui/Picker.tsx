import { Picker as PlatformPicker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';

import { useColors } from '@/theme';

import type { PickerProps, PickerValue } from './pickerItems';
import { listEntries, selectedKey } from './pickerItems';
import { typeFaces } from '@/theme/typography';

export type { PickerItem, PickerProps, PickerValue } from './pickerItems';

/**
 * The chooser row on Android and the web: the platform's own drop-down (a `<select>` in the
 * browser), restyled to the app's text and with its chevron hidden.
 */
export function Picker<V extends PickerValue>({
  placeholder,
  value,
  items,
  onValueChange,
  accessibilityLabel,
}: PickerProps<V>) {
  const colors = useColors();
  const entries = listEntries(items, placeholder);

  const choose = (key: PickerValue) => {
    const entry = entries.find((candidate) => candidate.key === String(key));
    if (entry && entry.value !== null) onValueChange(entry.value);
  };

  return (
    <View style={styles.row}>
      <PlatformPicker
        accessibilityLabel={accessibilityLabel}
        testID="picker-list"
        selectedValue={selectedKey(entries, value)}
        onValueChange={choose}
        mode="dropdown"
        // Hides Android's chevron; the web's goes with `appearance: none` below.
        dropdownIconColor="transparent"
        style={[typeFaces.pickerChoice, styles.picker, { color: colors.text.primary }]}
      >
        {entries.map((entry) => (
          <PlatformPicker.Item
            key={entry.key}
            label={entry.label}
            value={entry.key}
            style={typeFaces.pickerChoice}
          />
        ))}
      </PlatformPicker>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 60, justifyContent: 'center' },
  picker: {
    height: 60,
    paddingLeft: 32,
    borderWidth: 0,
    backgroundColor: 'transparent',
    // A web-only property: the browser's own chevron and frame.
    ...({ appearance: 'none' } as object),
  },
});
