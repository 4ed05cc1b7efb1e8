import { DateTime } from 'luxon';

// The day the program started: a learner without a reminder time is offered noon of that day.
const STARTED = DateTime.local();

/** The stored reminder time on the device's clock, or noon when there is none to read. */
export function initialReminderTime(stored: string | undefined): DateTime {
  const time = stored ? DateTime.fromISO(stored).toLocal() : undefined;
  if (time?.isValid) return time;
  return STARTED.set({ hour: 12, minute: 0, second: 0, millisecond: 0 });
}

/** "7:05 PM". */
export const formatReminderTime = (time: DateTime) => time.toFormat('h:mm a');
