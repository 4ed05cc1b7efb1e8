import { Picker as PlatformPicker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColors } from '@/theme';

import type { PickerProps, PickerValue } from './pickerItems';
import { listEntries, selectedKey } from './pickerItems';
import { activeOpacity } from './touch';
import { typeFaces } from '@/theme/typography';

export type { PickerItem, PickerProps, PickerValue } from './pickerItems';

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
}: PickerProps<V>) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const [open, setOpen] = useState(false);
  const entries = listEntries(items, placeholder);
  const key = selectedKey(entries, value);
  const current = entries.find((entry) => entry.key === key);

  const choose = (chosen: PickerValue) => {
    const entry = entries.find((candidate) => candidate.key === String(chosen));
    if (entry && entry.value !== null) onValueChange(entry.value);
  };

  return (
    <>
      <TouchableOpacity
        accessibilityRole="combobox"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ text: current?.label ?? '' }}
        activeOpacity={activeOpacity}
        onPress={() => setOpen(true)}
        style={styles.row}
      >
        <Text style={[typeFaces.pickerChoice, { color: colors.text.primary }]}>
          {current?.label ?? ''}
        </Text>
      </TouchableOpacity>
      <Modal visible={open} transparent animationType="slide" onRequestClose={() => setOpen(false)}>
        <View style={styles.sheetFrame}>
          <View
            style={[
              styles.sheet,
              { backgroundColor: colors.card.background, paddingBottom: insets.bottom },
            ]}
          >
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Done"
              activeOpacity={activeOpacity}
              onPress={() => setOpen(false)}
              style={styles.done}
            >
              <Text style={[typeFaces.buttonLabel, { color: colors.text.primary }]}>DONE</Text>
            </TouchableOpacity>
            <PlatformPicker
              accessibilityLabel={accessibilityLabel}
              testID="picker-list"
              selectedValue={key}
              onValueChange={choose}
              itemStyle={[typeFaces.pickerChoice, { color: colors.text.primary }]}
            >
              {entries.map((entry) => (
                <PlatformPicker.Item key={entry.key} label={entry.label} value={entry.key} />
              ))}
            </PlatformPicker>
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  row: { height: 60, justifyContent: 'center', paddingLeft: 32 },
  sheetFrame: { flex: 1, justifyContent: 'flex-end' },
  sheet: { alignSelf: 'stretch' },
  done: { alignSelf: 'flex-end', paddingHorizontal: 20, paddingVertical: 12 },
});
