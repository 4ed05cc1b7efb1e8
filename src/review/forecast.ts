import type { DateTime } from 'luxon';

import type { Entry } from '@/content/types';

import { baseStandardOf, dayStateOf, dayViewOf } from './day/dayState';
import type { DayState } from './day/dayState';
import { rebuildQueue } from './day/queue';
import type { ReviewIndex } from './day/queue';
import { streakAfterRemembering, walkOn } from './forecastWalk';
import type { PackState } from './forecastWalk';
import { hasId } from './hydrate';
import { transformEntriesById } from './listHelpers';
import { calculateStreak, getDaysSinceLastReviewed } from './scheduling';
import type { DailyReview, Response } from './types';

export { KNOWN_HORIZON_DAYS } from './forecastWalk';

export interface ForecastDay {
  /** The local date, yyyy-MM-dd. */
  date: string;
  newWords: number;
  reviewWords: number;
}

export interface PackForecast {
  /**
   * The next `days` local days, today first; today holds what today's review still has waiting
   * (0 and 0 once it is finished).
   */
  days: ForecastDay[];
  /**
   * The local date (yyyy-MM-dd) on which, at this pace, every entry of the pack is known; null
   * when it cannot be told.
   */
  knownOn: string | null;
}

export interface ForecastInput {
  /** The pack's entries, in pack order. */
  entries: readonly Entry[];
  /** The learner's Reviews by entry id. */
  reviewsById: ReviewIndex;
  /** The pack's daily review: its limits and the day's stored record. */
  daily: DailyReview;
  now: DateTime;
  /** How many days to list, today included; 7 unless given. */
  days?: number;
}

const NO_PRACTICE = { queue: [], index: 0 };

/**
 * The local calendar dates counted on from today's by whole days. Calendar arithmetic on the
 * date alone, never on instants, so a clock change between two days shifts no date.
 */
function calendarFrom(now: DateTime): (offset: number) => string {
  const { year, month, day } = now.toLocal();
  return (offset) => new Date(Date.UTC(year, month - 1, day + offset)).toISOString().slice(0, 10);
}

/**
 * The pack after today: the live Reviews, the day's own answers over its snapshot (the review
 * store may not have been fetched since), and every card still ahead in today's queue remembered.
 */
function stateAfterToday(
  entries: readonly Entry[],
  reviewsById: ReviewIndex,
  day: DayState,
  now: DateTime,
  endOfDay: (streak: number) => number,
): PackState {
  const streak = entries.map(() => 0);
  const lastDay = entries.map(() => 0);
  const reviewed = entries.map(() => false);
  const positions = new Map(entries.map((entry, position) => [String(entry.id), position]));
  // Days since an answer as the rule counts them at the start of tomorrow; each later day adds one.
  const tomorrow = now.toLocal().startOf('day').plus({ days: 1 });
  entries.forEach((entry, position) => {
    if (!hasId(reviewsById, entry.id)) return;
    const review = reviewsById[String(entry.id)];
    streak[position] = review.review_correct_count;
    lastDay[position] = 1 - getDaysSinceLastReviewed(tomorrow, review);
    reviewed[position] = true;
  });
  const streakToday = (entry: Entry, responses: readonly Response[]) =>
    calculateStreak(
      entry,
      responses,
      hasId(day.snapshotById, entry.id) ? day.snapshotById[String(entry.id)] : undefined,
    );
  const answeredToday = (position: number, after: number) => {
    streak[position] = after;
    lastDay[position] = 0;
    reviewed[position] = true;
  };
  for (const responses of [day.responses.STANDARD, day.responses.LEFTOVER]) {
    for (const response of responses) {
      const position = positions.get(String(response.entry_id));
      if (position !== undefined) {
        answeredToday(position, streakToday(entries[position], responses));
      }
    }
  }
  const standard = day.responses.STANDARD;
  const queue = rebuildQueue(baseStandardOf(day), standard, day.snapshotById, day.entriesById);
  for (const entry of queue.slice(standard.length)) {
    const position = positions.get(String(entry.id));
    if (position !== undefined) answeredToday(position, endOfDay(streakToday(entry, standard)));
  }
  return { streak, lastDay, reviewed };
}

/**
 * What the pack's daily review holds on each of the next days, and when the pack is known, if
 * the learner does every day's review and remembers every card shown. Today is the day as the
 * stores have it; each later day is built by the same rules from the days before it, with the
 * days since an answer counted from the start of the day.
 */
export function forecastPack(input: ForecastInput): PackForecast {
  const { entries, reviewsById, daily, now } = input;
  const days = input.days ?? 7;
  const dateOf = calendarFrom(now);
  const day = dayStateOf(
    {
      entries,
      entriesById: transformEntriesById(entries),
      newLimit: daily.new_entries,
      reviewLimit: daily.max_entries,
      daily,
      reviewsById,
      now,
    },
    NO_PRACTICE,
  );
  const { standard } = dayViewOf(day);
  const today: ForecastDay = {
    date: dateOf(0),
    newWords: standard.finished ? 0 : standard.newEntriesRemaining,
    reviewWords: standard.finished ? 0 : standard.reviewedEntriesRemaining,
  };
  if (entries.length === 0) {
    const quiet = (_: unknown, offset: number) => ({
      date: dateOf(offset),
      newWords: 0,
      reviewWords: 0,
    });
    return { days: Array.from({ length: days }, quiet), knownOn: null };
  }
  const endOfDay = streakAfterRemembering(entries[0]);
  const state = stateAfterToday(entries, reviewsById, day, now, endOfDay);
  const { later, knownOn } = walkOn(state, {
    days,
    newLimit: daily.new_entries,
    reviewLimit: daily.max_entries,
    dateOf,
    endOfDay,
  });
  return { days: [today, ...later].slice(0, Math.max(0, days)), knownOn };
}
