/*
 * Draws the platform's drop-down inside a row of fixed height, plain or framed. The items and the
 * placeholder are merged into one list of entries; each entry's platform form is both an option's
 * value and, for the current one, the selected value. A choice travels back through the same list
 * to the owner, who holds the value: no state is kept here.
 */
import { Picker as PlatformPicker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';

import { makeStyles, typography } from '@/theme';

import type { PickerProps, PickerValue } from './pickerItems';
import { listEntries, platformValue, reportedValue, selectedKey } from './pickerItems';

export type { PickerItem, PickerProps, PickerValue, PickerVariant } from './pickerItems';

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
  variant = 'plain',
}: PickerProps<V>) {
  const themed = useStyles();
  const entries = listEntries(items, placeholder);
  // Undefined when no entry has the selected key; the drop-down is then given no selected value.
  const current = entries.find((entry) => entry.key === selectedKey(entries, value));
  const onColor = variant === 'onColor';

  // Reported values are looked up among the entries, and one that yields undefined is dropped
  // without calling the owner.
  const choose = (reported: PickerValue) => {
    const chosen = reportedValue(entries, reported);
    if (chosen !== undefined) onValueChange(chosen);
  };

  // The wrapper carries the height and the frame, while the text colour goes on the picker itself,
  // after the preset.
  return (
    <View style={onColor ? [styles.frame, themed.frame] : styles.row}>
      <PlatformPicker
        accessibilityLabel={accessibilityLabel}
        testID="picker-list"
        selectedValue={current && platformValue(current)}
        onValueChange={choose}
        mode="dropdown"
        // Hides Android's chevron; the web's goes with `appearance: none` below.
        dropdownIconColor="transparent"
        style={[
          typography.rowLabel,
          onColor ? styles.framedPicker : styles.picker,
          onColor ? themed.framedChoice : themed.choice,
        ]}
      >
        {entries.map((entry) => (
          <PlatformPicker.Item
            key={entry.key}
            label={entry.label}
            value={platformValue(entry)}
            style={typography.rowLabel}
          />
        ))}
      </PlatformPicker>
    </View>
  );
}

const useStyles = makeStyles((palette) =>
  StyleSheet.create({
    choice: { color: palette.text.primary },
    framedChoice: { color: palette.createDailyPicker.text },
    frame: {
      backgroundColor: palette.createDailyPicker.background,
      borderColor: palette.createDailyPicker.border,
    },
  }),
);

// A web-only property: the browser's own chevron and frame.
const noBrowserChrome = { appearance: 'none' } as object;

/**
 * Both variants take up 60 in height: the framed picker is 58 because the frame's top and bottom
 * borders use 1 each (60 - 2 × 1). Change the three together.
 */
const styles = StyleSheet.create({
  row: { height: 60, justifyContent: 'center' },
  picker: {
    height: 60,
    paddingLeft: 32,
    borderWidth: 0,
    backgroundColor: 'transparent',
    ...noBrowserChrome,
  },
  frame: { height: 60, borderWidth: 1, justifyContent: 'center' },
  // Inside the frame's two borders.
  framedPicker: {
    height: 58,
    paddingHorizontal: 20,
    borderWidth: 0,
    backgroundColor: 'transparent',
    ...noBrowserChrome,
  },
});
