import { TextInput } from 'react-native';

import { timeOnDay, timeText } from './timeText';
import type { TimeFieldProps, TimePicker } from './types';

/** A text field holding "HH:mm", so a test types the time a learner would pick. */
function MemoryTimeField({ value, onChange, accessibilityLabel }: TimeFieldProps) {
  return (
    <TextInput
      accessibilityLabel={accessibilityLabel}
      value={timeText(value)}
      onChangeText={(text) => {
        const time = timeOnDay(value, text);
        if (time) onChange(time);
      }}
    />
  );
}

export const timePicker: TimePicker = { TimeField: MemoryTimeField };
