import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';

import type { TimeFieldProps, TimePicker } from './types';

function openAndroidDialog(value: Date): Promise<Date | undefined> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value,
      mode: 'time',
      onChange: (event, date) => resolve(event.type === 'set' ? date : undefined),
    });
  });
}

/** The iOS wheel, shown inline inside the app's dialog. */
function TimeWheel({ value, onChange, accessibilityLabel, dark }: TimeFieldProps) {
  return (
    <DateTimePicker
      value={value}
      mode="time"
      display="spinner"
      themeVariant={dark ? 'dark' : 'light'}
      accessibilityLabel={accessibilityLabel}
      onChange={(_event, date) => {
        if (date) onChange(date);
      }}
    />
  );
}

export const timePicker: TimePicker = {
  openSystemDialog: Platform.OS === 'android' ? openAndroidDialog : undefined,
  TimeField: TimeWheel,
};
