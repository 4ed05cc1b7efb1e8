import { DateTime } from 'luxon';

import type { DayView } from '@/review/day';
import { ReviewKind } from '@/review';

/** Which review the row's button opens: the day's review, then the leftovers, then practice. */
export function reviewKindOf(day: Pick<DayView, 'standard' | 'leftover'>): ReviewKind {
  if (!day.standard.finished) return ReviewKind.STANDARD;
  if (!day.leftover.finished) return ReviewKind.LEFTOVER;
  return ReviewKind.PRACTICE;
}

export function startLabelOf(kind: ReviewKind, answeredToday: boolean): string {
  switch (kind) {
    case ReviewKind.STANDARD:
      return answeredToday ? 'Continue' : 'Start';
    case ReviewKind.LEFTOVER:
      return 'Review Remaining';
    case ReviewKind.PRACTICE:
      return 'Free Practice';
  }
}

/** "First Review", "Review Words" and the like: every word starts with a capital. */
export function titleCase(text: string): string {
  return text.replace(
    /(^|\s)(\S)/g,
    (_, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

/**
 * "first review" before the first start, else "reviewed " and the calendar distance in days
 * ("today", "yesterday", "3 days ago"). Days throughout, so a row started weeks ago still says
 * how many days it has waited.
 */
export function lastReviewedLine(
  startedAt: string | null | undefined,
  now: DateTime = DateTime.local(),
): string {
  if (!startedAt) return 'first review';
  const started = DateTime.fromISO(startedAt);
  if (!started.isValid) return 'first review';
  const phrase = started.toLocal().toRelativeCalendar({ base: now, unit: 'days', locale: 'en' });
  return `reviewed ${phrase ?? ''}`.trim();
}
