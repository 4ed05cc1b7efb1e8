import type { ChangeEvent } from 'react';

import { timeOnDay, timeText } from './timeText';
import type { TimeFieldProps, TimePicker } from './types';

// React Native has no time field on the web; the browser's own input works with a keyboard and a
// screen reader as it stands.
function TimeInput({ value, onChange, accessibilityLabel, dark }: TimeFieldProps) {
  return (
    <input
      type="time"
      aria-label={accessibilityLabel}
      data-testid="time-input"
      value={timeText(value)}
      onChange={(event: ChangeEvent<HTMLInputElement>) => {
        const time = timeOnDay(value, event.target.value);
        if (time) onChange(time);
      }}
      style={{ fontSize: 20, padding: 8, margin: '16px 0', colorScheme: dark ? 'dark' : 'light' }}
    />
  );
}

export const timePicker = { TimeField: TimeInput } satisfies TimePicker;
