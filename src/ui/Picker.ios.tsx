/*
 * Draws a row with the current choice and, once it is pressed, a bottom sheet holding the
 * platform's wheel. The items and the placeholder become one list of entries, which feeds the
 * row's text, the wheel's items and the way back from a reported value to the owner's own. The
 * choice itself stays with the owner, through `value` and `onValueChange`; the one state kept here
 * is whether the sheet is open.
 */
import { Picker as PlatformPicker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Modal, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles, typography } from '@/theme';

import type { PickerProps, PickerValue } from './pickerItems';
import { listEntries, platformValue, reportedValue, selectedKey } from './pickerItems';
import { Text } from './Text';
import { activeOpacity } from './touch';

export type { PickerItem, PickerProps, PickerValue, PickerVariant } from './pickerItems';

/**
 * The chooser row on iOS: the row shows the current choice and opens the platform's wheel in a
 * sheet at the bottom, as iOS apps choose from a list. No chevron is drawn.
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
  const insets = useSafeAreaInsets();
  // Opening and closing touch nothing but this flag. A turn of the wheel goes to the owner at
  // once, so "Done" merely closes the sheet and there is no draft to confirm or undo.
  const [open, setOpen] = useState(false);
  const entries = listEntries(items, placeholder);
  // Entries are matched by key, not by comparing values here. If no key matches, `current` is
  // undefined: the row shows and announces an empty text, and the wheel gets no selected value.
  const current = entries.find((entry) => entry.key === selectedKey(entries, value));
  const onColor = variant === 'onColor';

  // The wheel reports the form made by `platformValue`, so it is turned back through the same
  // entries before the owner hears of it. The test is against undefined alone: a falsy choice
  // would still be passed on.
  const choose = (reported: PickerValue) => {
    const chosen = reportedValue(entries, reported);
    if (chosen !== undefined) onValueChange(chosen);
  };

  return (
    <>
      <TouchableOpacity
        accessibilityRole="combobox"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ text: current?.label ?? '' }}
        activeOpacity={activeOpacity}
        onPress={() => setOpen(true)}
        style={onColor ? [styles.frame, themed.frame] : styles.row}
      >
        <Text preset="rowLabel" color={onColor ? 'createDailyPicker.text' : 'text.primary'}>
          {current?.label ?? ''}
        </Text>
      </TouchableOpacity>
      <Modal visible={open} transparent animationType="slide" onRequestClose={() => setOpen(false)}>
        <View style={styles.sheetFrame}>
          <View style={[styles.sheet, themed.sheet, { paddingBottom: insets.bottom }]}>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Done"
              activeOpacity={activeOpacity}
              onPress={() => setOpen(false)}
              style={styles.done}
            >
              <Text preset="buttonLabel" color="text.primary">
                DONE
              </Text>
            </TouchableOpacity>
            <PlatformPicker
              accessibilityLabel={accessibilityLabel}
              testID="picker-list"
              selectedValue={current && platformValue(current)}
              onValueChange={choose}
              itemStyle={[typography.rowLabel, themed.wheelItem]}
            >
              {entries.map((entry) => (
                <PlatformPicker.Item
                  key={entry.key}
                  label={entry.label}
                  value={platformValue(entry)}
                />
              ))}
            </PlatformPicker>
          </View>
        </View>
      </Modal>
    </>
  );
}

const useStyles = makeStyles((palette) =>
  StyleSheet.create({
    frame: {
      backgroundColor: palette.createDailyPicker.background,
      borderColor: palette.createDailyPicker.border,
    },
    sheet: { backgroundColor: palette.card.background },
    wheelItem: { color: palette.text.primary },
  }),
);

/**
 * `flex: 1` with `flex-end` pushes the sheet to the bottom of the transparent modal, leaving the
 * screen visible above it. The bottom inset is added at render, since it depends on the device.
 */
const styles = StyleSheet.create({
  row: { height: 60, justifyContent: 'center', paddingLeft: 32 },
  frame: { height: 60, borderWidth: 1, justifyContent: 'center', paddingHorizontal: 20 },
  sheetFrame: { flex: 1, justifyContent: 'flex-end' },
  sheet: { alignSelf: 'stretch' },
  done: { alignSelf: 'flex-end', paddingHorizontal: 20, paddingVertical: 12 },
});
