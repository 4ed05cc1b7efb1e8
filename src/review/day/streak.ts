import { DateTime } from 'luxon';

import type { User } from '@/session';

export interface StreakRaise {
  /** The day streak after today's first completed review. */
  streak: number;
  /** The record after it: the larger of the new streak and the stored record. */
  record: number;
  /** The new streak beats the stored record. */
  isNewRecord: boolean;
}

/**
 * What today's first completed standard review does to the learner's day streak; nothing when the
 * streak was raised today already. Local calendar dates decide: the streak goes on only when it
 * was last raised yesterday. After a longer gap it starts again at 1 whatever was stored, since the
 * reset the tab screen sends on a gap may never have reached the server (offline, say). A date in
 * the future (a clock put back) or one that cannot be read is no evidence of yesterday either.
 */
export function streakRaise(
  user: Pick<User, 'current_streak' | 'current_streak_updated_at' | 'record_streak'>,
  now: DateTime = DateTime.local(),
): StreakRaise | undefined {
  const today = now.toLocal().startOf('day');
  const raisedText = user.current_streak_updated_at;
  const raised = raisedText ? DateTime.fromISO(raisedText).toLocal().startOf('day') : undefined;
  if (raised?.isValid && raised.hasSame(today, 'day')) return undefined;
  const yesterday = today.minus({ days: 1 });
  const goesOn = raised?.isValid === true && raised.hasSame(yesterday, 'day');
  const streak = goesOn ? (user.current_streak || 0) + 1 : 1;
  const stored = user.record_streak || 0;
  return { streak, record: Math.max(streak, stored), isNewRecord: streak > stored };
}
