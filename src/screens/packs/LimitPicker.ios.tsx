/*
 * Shows the current limit in a framed row that opens a modal sheet with the platform's wheel. The
 * choice is not kept here: `value` comes from the parent and each new choice goes straight to
 * onValueChange. The `.ios` suffix makes the React Native bundler take this module on iOS in place
 * of the plain LimitPicker, whose props type it shares so that callers see one contract.
 */
import { Picker as PlatformPicker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColors } from '@/theme';
import { activeOpacity, typeFaces } from '@/ui';

import type { LimitPickerProps } from './LimitPicker';

export type { LimitPickerProps } from './LimitPicker';

/** On iOS the framed row shows the choice and opens the platform's wheel in a bottom sheet. */
export function LimitPicker({ value, items, onValueChange, accessibilityLabel }: LimitPickerProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  // The only local state. Done and the modal's close request merely hide the sheet; neither
  // confirms nor reverts a choice.
  const [open, setOpen] = useState(false);
  const roles = colors.createDailyPicker;
  // The wheel's choice passes through Number, so the parent gets a number even if the picker hands
  // back a string. The bottom inset keeps the wheel clear of the home indicator.
  return (
    <>
      <TouchableOpacity
        accessibilityRole="combobox"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ text: String(value) }}
        activeOpacity={activeOpacity}
        onPress={() => setOpen(true)}
        style={[styles.frame, { backgroundColor: roles.background, borderColor: roles.border }]}
      >
        <Text style={[typeFaces.pickerChoice, { color: roles.text }]}>{value}</Text>
      </TouchableOpacity>
      <Modal visible={open} transparent animationType="slide" onRequestClose={() => setOpen(false)}>
        <View style={styles.sheetFrame}>
          <View style={{ backgroundColor: colors.card.background, paddingBottom: insets.bottom }}>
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
              testID="limit-picker"
              selectedValue={value}
              onValueChange={(chosen) => onValueChange(Number(chosen))}
              itemStyle={[typeFaces.pickerChoice, { color: colors.text.primary }]}
            >
              {items.map((item) => (
                <PlatformPicker.Item key={item.value} label={item.label} value={item.value} />
              ))}
            </PlatformPicker>
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The frame fills the transparent modal and pushes the sheet to the bottom edge, leaving the form
 * visible above it.
 */
const styles = StyleSheet.create({
  frame: { height: 60, borderWidth: 1, justifyContent: 'center', paddingHorizontal: 20 },
  sheetFrame: { flex: 1, justifyContent: 'flex-end' },
  done: { alignSelf: 'flex-end', paddingHorizontal: 20, paddingVertical: 12 },
});
