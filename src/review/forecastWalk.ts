import type { Entry } from '@/content/types';

import { EASINESS_FACTOR, KNOWN_COUNT, ResponseType } from './constants';
import { rebuildQueue } from './day/queue';
import type { ForecastDay } from './forecast';
import { transformReviewsByEntryId } from './hydrate';
import { shuffle, transformEntriesById } from './listHelpers';
import { calculateStreak, isEligibleForReview } from './scheduling';
import type { MinimalReview, Response } from './types';

// The days after today of a pack's forecast, walked one by one from where today leaves the pack.

/**
 * How far ahead the day a pack becomes known is looked for. Five years: a learner who always
 * remembers gets there long before in any pack of the bundle at its default limits, and a date
 * further off says nothing a learner can plan with, while every day of the look costs time.
 */
export const KNOWN_HORIZON_DAYS = 5 * 365 + 1;

/** The seed text of the day of the given date: the text `seedOf` makes from a moment of it. */
function seedOfDate(date: string): string {
  return date.replaceAll('-', ' ');
}

/** Per streak, the fewest whole days after an answer from which the entry is due again. */
function leastDaysDue(): (streak: number) => number {
  const known = new Map<number, number>();
  return (streak) => {
    let days = known.get(streak);
    if (days !== undefined) return days;
    days = 0;
    while (!isEligibleForReview({ review_correct_count: streak }, days)) {
      days += 1;
      // A streak the rule never makes due (not a number) stays out of every day looked at.
      if (days > KNOWN_HORIZON_DAYS) {
        days = Infinity;
        break;
      }
    }
    known.set(streak, days);
    return days;
  };
}

/**
 * Per streak, the streak an entry ends the day at when it is shown with that streak and every
 * showing is remembered: the day's queue brings it back while it stays below the cutoff.
 * Replayed through the queue's own rebuild, once per streak.
 */
export function streakAfterRemembering(sample: Entry): (streak: number) => number {
  const known = new Map<number, number>();
  const entriesById = transformEntriesById([sample]);
  return (streak) => {
    const cached = known.get(streak);
    if (cached !== undefined) return cached;
    const review: MinimalReview = {
      entry_id: sample.id,
      easiness_factor: EASINESS_FACTOR,
      review_correct_count: streak,
      review_correct_total: 0,
      review_count: 0,
      last_reviewed_at: '',
    };
    const snapshotById = transformReviewsByEntryId([review]);
    const responses: Response[] = [];
    while (responses.length < rebuildQueue([sample], responses, snapshotById, entriesById).length) {
      responses.push({ entry_id: sample.id, type: ResponseType.CORRECT, id: responses.length });
    }
    const after = calculateStreak(sample, responses, review);
    known.set(streak, after);
    return after;
  };
}

/** Where each entry of the pack stands once today's review is done at this pace. */
export interface PackState {
  streak: number[];
  /** The day of the last answer, counted from today (0); meaningful only when reviewed. */
  lastDay: number[];
  reviewed: boolean[];
}

/**
 * The due entries not yet reviewed, in groups by the day of their last answer: the earliest day
 * has waited longest. Each group holds positions in the pack, which is the order of the Reviews
 * the day's due list is built from.
 */
class DuePool {
  private readonly groups = new Map<number, number[]>();
  /** The groups' days, ascending: longest waiting first. */
  private readonly days: number[] = [];

  add(position: number, lastDay: number): void {
    const group = this.groups.get(lastDay);
    if (group) {
      group.push(position);
      return;
    }
    this.groups.set(lastDay, [position]);
    let at = this.days.length;
    while (at > 0 && this.days[at - 1] > lastDay) at -= 1;
    this.days.splice(at, 0, lastDay);
  }

  /**
   * Up to `count` of them as the day's due list puts them first: whole groups longest waiting
   * first, and of the group the count cuts through, the first of its order: the seeded order of
   * the day when a seed text is given, else the pack's.
   */
  take(count: number, seed?: string): number[] {
    const taken: number[] = [];
    let used = 0;
    while (used < this.days.length && taken.length < count) {
      const day = this.days[used];
      const group = this.groups.get(day) ?? [];
      const room = count - taken.length;
      if (group.length <= room) {
        taken.push(...group);
        this.groups.delete(day);
        used += 1;
      } else {
        group.sort((a, b) => a - b);
        if (seed !== undefined) shuffle(group, seed);
        taken.push(...group.splice(0, room));
        break;
      }
    }
    this.days.splice(0, used);
    return taken;
  }
}

/** How many days to list, the day's limits, and the calendar and the streak rule of a day. */
export interface Walk {
  days: number;
  newLimit: number;
  reviewLimit: number;
  dateOf: (offset: number) => string;
  endOfDay: (streak: number) => number;
}

/**
 * The days after today, one by one: each shows the due entries longest waiting first up to the
 * review limit and the pack's next new entries up to the new limit, and every card shown is
 * remembered. Goes on past the listed days until the pack is known or the horizon is reached.
 */
export function walkOn(
  state: PackState,
  walk: Walk,
): { later: ForecastDay[]; knownOn: string | null } {
  const { streak, lastDay, reviewed } = state;
  const { days, dateOf, endOfDay } = walk;
  const total = streak.length;
  const waitOf = leastDaysDue();
  const fresh = streak.map((_, position) => position).filter((position) => !reviewed[position]);
  let known = streak.filter((value) => value >= KNOWN_COUNT).length;
  let knownOn = known === total ? dateOf(0) : null;

  const dueOn = new Map<number, number[]>();
  const schedule = (position: number) => {
    const due = Math.max(1, lastDay[position] + waitOf(streak[position]));
    if (due === Infinity) return;
    const waiting = dueOn.get(due);
    if (waiting) waiting.push(position);
    else dueOn.set(due, [position]);
  };
  streak.forEach((_, position) => {
    if (reviewed[position]) schedule(position);
  });

  const pool = new DuePool();
  const later: ForecastDay[] = [];
  let freshTaken = 0;
  const goesOn = (offset: number) =>
    offset < days || (knownOn === null && offset <= KNOWN_HORIZON_DAYS);
  for (let offset = 1; goesOn(offset); offset += 1) {
    for (const position of dueOn.get(offset) ?? []) pool.add(position, lastDay[position]);
    dueOn.delete(offset);
    const date = dateOf(offset);
    // Past the listed days only the known date is looked for. The seeded order decides which of
    // the words that waited equally long come first, not how many come, and it costs a
    // generator made afresh per day: most of the time of a walk of many days.
    const seed = offset < days ? seedOfDate(date) : undefined;
    const shown = pool.take(Math.max(0, walk.reviewLimit), seed);
    // The first new entries of the pack not yet met, up to the limit (the day's `cap`).
    const introduced = fresh.slice(freshTaken, freshTaken + Math.max(0, walk.newLimit));
    freshTaken += introduced.length;
    if (offset < days) later.push({ date, newWords: introduced.length, reviewWords: shown.length });
    for (const position of [...shown, ...introduced]) {
      const after = endOfDay(streak[position]);
      if (streak[position] < KNOWN_COUNT && after >= KNOWN_COUNT) known += 1;
      streak[position] = after;
      lastDay[position] = offset;
      reviewed[position] = true;
      schedule(position);
    }
    if (knownOn === null && known === total) knownOn = date;
  }
  return { later, knownOn };
}
