import { DateTime } from 'luxon';

/** What stands for a date the plan cannot tell. */
export const UNKNOWN_DATE = '—';

// English names whatever the device's language, as every other text of the app is English.
const read = (date: string) => DateTime.fromISO(date, { locale: 'en' });

/**
 * A day of the plan as the learner says it: "Today", "Tomorrow", then its weekday and date
 * ("Monday, Dec 28"). `today` is the local date of the plan's first day.
 */
export function planDayName(date: string, today: string): string {
  const offset = Math.round(read(date).diff(read(today), 'days').days);
  if (offset === 0) return 'Today';
  if (offset === 1) return 'Tomorrow';
  return read(date).toFormat('cccc, LLL d');
}

/** The day the pack is known: "Today", "Tomorrow", a date in full ("January 9, 2028"), or "—". */
export function knownOnText(knownOn: string | null, today: string): string {
  if (knownOn === null) return UNKNOWN_DATE;
  const name = planDayName(knownOn, today);
  return name === 'Today' || name === 'Tomorrow' ? name : read(knownOn).toFormat('LLLL d, yyyy');
}
