import { DateTime } from 'luxon';

// Written by pattern rather than with `toISO()`: Luxon writes "Z" instead of "+00:00" for a moment
// in a fixed UTC zone, and every date-time the app sends must carry a signed "±hh:mm" offset.
const CLIENT_DATE_TIME = "yyyy-MM-dd'T'HH:mm:ss.SSSZZ";

/**
 * The text form of a date-time the app writes to the server (`started_at`, `last_reviewed_at`,
 * `current_streak_updated_at`): milliseconds and the device's UTC offset, for example
 * "2024-03-07T08:05:09.042+01:00".
 */
export function formatClientDateTime(moment: DateTime): string {
  return moment.toLocal().toFormat(CLIENT_DATE_TIME);
}

/** The current moment in the form the app writes to the server. */
export function clientNow(): string {
  return formatClientDateTime(DateTime.local());
}
