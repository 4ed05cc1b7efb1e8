import type { DateTime } from 'luxon';

import type { Pack } from '@/content/types';
import type { WaitingWords } from '@/session';
import { REMINDER_DAYS } from '@/session';

import { forecastPack } from '../forecast';
import type { ReviewIndex } from '../day/queue';
import type { DailyReview } from '../types';

/** The days of every pack added up by date: what all of the learner's daily reviews hold. */
export function sumByDate(packs: readonly (readonly WaitingWords[])[]): WaitingWords[] {
  const byDate = new Map<string, WaitingWords>();
  for (const days of packs) {
    for (const { date, newWords, reviewWords } of days) {
      const sum = byDate.get(date);
      byDate.set(date, {
        date,
        newWords: (sum?.newWords ?? 0) + newWords,
        reviewWords: (sum?.reviewWords ?? 0) + reviewWords,
      });
    }
  }
  return [...byDate.values()];
}

export interface WaitingSources {
  dailies: readonly DailyReview[];
  /** The bundle's packs by id. */
  packs: Readonly<Record<string, Pack>>;
  reviewsById: ReviewIndex;
  now: DateTime;
}

/**
 * What the learner's daily reviews have waiting on each of the reminder's days; nothing for a
 * learner without daily reviews, who gets the general reminder.
 */
export function waitingWordsOf({
  dailies,
  packs,
  reviewsById,
  now,
}: WaitingSources): WaitingWords[] | undefined {
  if (dailies.length === 0) return undefined;
  return sumByDate(
    dailies.map((daily) => {
      const entries = packs[String(daily.pack_id)]?.entries;
      if (!entries) return [];
      return forecastPack({ entries, reviewsById, daily, now, days: REMINDER_DAYS }).days;
    }),
  );
}
