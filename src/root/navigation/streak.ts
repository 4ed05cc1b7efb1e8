import { DateTime } from 'luxon';

import type { UpdateUserBody, User } from '@/session';

/**
 * A daily streak stands while it was last raised today or yesterday (local calendar dates). A
 * gap of two or more days either way (the future included, after a clock change) breaks it.
 * Calendar dates, not elapsed hours: 23:59 two days ago is broken at 00:01, two minutes later.
 */
export function isStreakBroken(updatedAt: string, now: DateTime = DateTime.local()): boolean {
  const raised = DateTime.fromISO(updatedAt).toLocal().startOf('day');
  // An unreadable date is not evidence of a gap; the streak is left alone.
  if (!raised.isValid) return false;
  // Counted in calendar days, so a change to or from summer time (a 23- or 25-hour day) between
  // the two midnights still gives a whole number.
  const days = now.toLocal().startOf('day').diff(raised, 'days').days;
  return Math.abs(Math.round(days)) > 1;
}

/**
 * The update that resets a broken streak, or nothing when it stands. Only `current_streak` is
 * sent: the held user may be stale, and sending it whole would put back a setting changed on
 * another device since. `current_streak_updated_at` stays, so every later test during the gap
 * sends the same reset until a finished review raises the streak again.
 */
export function streakReset(user: User | undefined, now?: DateTime): UpdateUserBody | undefined {
  const updatedAt = user?.current_streak_updated_at;
  if (!user || !updatedAt) return undefined;
  if (!isStreakBroken(updatedAt, now)) return undefined;
  return { user: { current_streak: 0 } };
}
