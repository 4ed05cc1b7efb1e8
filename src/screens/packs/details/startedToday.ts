import { DateTime } from 'luxon';

/** Whether a daily review's `started_at` is a valid moment of the device's current day. */
export function startedToday(
  startedAt: string | null | undefined,
  now = DateTime.local(),
): boolean {
  if (!startedAt) return false;
  const started = DateTime.fromISO(startedAt);
  return started.isValid && started.toLocal().hasSame(now, 'day');
}
