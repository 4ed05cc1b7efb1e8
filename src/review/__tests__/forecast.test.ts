import { DateTime, Settings } from 'luxon';

import type { Entry, Id } from '@/content/types';
import { entry } from '@/test/contentFixtures';

import { ResponseType } from '../constants';
import { baseStandardOf, dayStateOf, dayViewOf } from '../day/dayState';
import { rebuildQueue } from '../day/queue';
import type { ReviewIndex } from '../day/queue';
import { forecastPack } from '../forecast';
import { hasId, transformReviewsByEntryId } from '../hydrate';
import { transformEntriesById } from '../listHelpers';
import { calculateStreak } from '../scheduling';
import type { DailyReview, MinimalReview, Response } from '../types';

const { CORRECT } = ResponseType;

const deviceZone = Settings.defaultZone;
beforeEach(() => {
  Settings.defaultZone = 'Europe/Berlin';
});
afterAll(() => {
  Settings.defaultZone = deviceZone;
});

/** Thursday 28 March 2024, 10:00 in Berlin: the clocks go forward on the Sunday after. */
const NOW_TEXT = '2024-03-28T10:00:00.000';
const now = () => DateTime.fromISO(NOW_TEXT);

function entries(count: number): Entry[] {
  return Array.from({ length: count }, (_, i) => entry(i + 1));
}

function review(entryId: Id, streak: number, lastReviewedAt: DateTime): MinimalReview {
  return {
    entry_id: entryId,
    easiness_factor: 2.5,
    review_correct_count: streak,
    review_correct_total: streak,
    review_count: streak + 1,
    last_reviewed_at: lastReviewedAt.toISO() ?? '',
  };
}

function dailyOf(fields: Partial<DailyReview> = {}): DailyReview {
  return { id: 1, pack_id: 1, new_entries: 5, max_entries: 50, review_count: 0, ...fields };
}

const answer = (entryId: Id, minute: number): Response => ({
  entry_id: entryId,
  type: CORRECT,
  id: now().startOf('day').plus({ hours: 9, minutes: minute }).toMillis(),
});

/** The counts of each day as "new+review", a space between days. */
const counts = (days: { newWords: number; reviewWords: number }[]) =>
  days.map((day) => `${day.newWords}+${day.reviewWords}`).join(' ');

// Two new entries answered until each is done for the day, as the queue brought them back.
const FINISHED_ANSWERS = [answer(1, 0), answer(2, 1), answer(1, 2), answer(2, 3)];
const startedToday = now().startOf('day').plus({ hours: 9 }).toISO() ?? '';
const answeredToday = now().startOf('day').plus({ hours: 9, minutes: 3 });

/** The day of those answers, and what follows from it whether or not the Reviews show them. */
const FINISHED_DAY = {
  daily: dailyOf({
    started_at: startedToday,
    reviews_snapshot: [],
    responses: { STANDARD: FINISHED_ANSWERS },
  }),
  days: '0+0 0+2 0+0 0+0 0+2 0+0 0+0',
  knownOn: '2024-04-07',
};

interface Case {
  pack: Entry[];
  reviews: MinimalReview[];
  daily: DailyReview;
  days: string;
  knownOn: string | null;
}

describe('forecastPack', () => {
  it.each<[string, Case]>([
    [
      'a pack without Reviews brings new words at the limit, and each back as the rules say',
      {
        pack: entries(12),
        reviews: [],
        daily: dailyOf(),
        days: '5+0 5+5 2+5 0+2 0+5 0+5 0+2',
        // The last two new words reach a streak of 5 twelve days on: 9 April.
        knownOn: '2024-04-09',
      },
    ],
    [
      'more due than the review limit: the rest waits for the next days',
      {
        pack: entries(10),
        reviews: entries(10).map((e) => review(e.id, 3, now().minus({ days: 10 }))),
        daily: dailyOf({ new_entries: 1, max_entries: 4 }),
        // Today's four are due again after six days, at a streak of 4.
        days: '0+4 0+4 0+2 0+0 0+0 0+0 0+4',
        knownOn: '2024-04-05',
      },
    ],
    [
      'a day finished today has nothing left; tomorrow its words are due',
      {
        pack: entries(2),
        reviews: [review(1, 2, answeredToday), review(2, 2, answeredToday)],
        ...FINISHED_DAY,
      },
    ],
    [
      'a day finished today counts its own answers while the Reviews are not fetched again',
      {
        pack: entries(2),
        reviews: [],
        ...FINISHED_DAY,
      },
    ],
    [
      'a day started with answers holds what remains of it',
      {
        pack: entries(4),
        reviews: [review(1, 1, answeredToday)],
        daily: dailyOf({
          new_entries: 3,
          started_at: startedToday,
          reviews_snapshot: [],
          responses: { STANDARD: [answer(1, 0)] },
        }),
        // Two new words to come, and the first coming back once more.
        days: '2+1 1+3 0+1 0+0 0+3 0+1 0+0',
        knownOn: '2024-04-08',
      },
    ],
    [
      'a pack all known is known today; its words still come back when due',
      {
        pack: entries(3),
        reviews: [
          review(1, 5, now().minus({ days: 2 })),
          review(2, 6, now().minus({ days: 2 })),
          review(3, 12, now().minus({ days: 2 })),
        ],
        daily: dailyOf(),
        days: '0+0 0+0 0+0 0+0 0+0 0+0 0+1',
        knownOn: '2024-03-28',
      },
    ],
    [
      'a pack that today’s review makes known is known today',
      {
        pack: entries(1),
        reviews: [review(1, 4, now().minus({ days: 7 }))],
        daily: dailyOf(),
        days: '0+1 0+0 0+0 0+0 0+0 0+0 0+0',
        knownOn: '2024-03-28',
      },
    ],
    [
      'a pack without entries cannot be known',
      {
        pack: [],
        reviews: [],
        daily: dailyOf(),
        days: '0+0 0+0 0+0 0+0 0+0 0+0 0+0',
        knownOn: null,
      },
    ],
  ])('%s', (_label, { pack, reviews, daily, days, knownOn }) => {
    const forecast = forecastPack({
      entries: pack,
      reviewsById: transformReviewsByEntryId(reviews),
      daily,
      now: now(),
    });
    expect(counts(forecast.days)).toEqual(days);
    expect(forecast.knownOn).toBe(knownOn);
  });

  it('gives no date when the pack is not known within five years at its pace', () => {
    const forecast = forecastPack({
      entries: entries(2_000),
      reviewsById: {},
      daily: dailyOf({ new_entries: 1, max_entries: 2 }),
      now: now(),
      days: 3,
    });
    expect(counts(forecast.days)).toBe('1+0 1+1 1+1');
    expect(forecast.knownOn).toBeNull();
  });

  const week = (first: string) =>
    Array.from({ length: 7 }, (_, offset) =>
      DateTime.fromISO(first, { zone: 'UTC' }).plus({ days: offset }).toFormat('yyyy-MM-dd'),
    );

  it.each([
    ['Europe/Berlin', '2024-03-30T23:30:00', '2024-03-30'],
    ['Europe/Berlin', '2024-10-26T23:30:00', '2024-10-26'],
    ['America/New_York', '2024-03-09T23:30:00', '2024-03-09'],
    ['Australia/Sydney', '2024-04-06T23:30:00', '2024-04-06'],
  ])('keeps the local dates of %s across a clock change', (zone, nowText, first) => {
    Settings.defaultZone = zone;
    const at = DateTime.fromISO(nowText);
    const expected = week(first);
    // Answered ten minutes ago at a streak of 2: due the next day, just after the clocks move.
    const forecast = forecastPack({
      entries: entries(1),
      reviewsById: transformReviewsByEntryId([review(1, 2, at.minus({ minutes: 10 }))]),
      daily: dailyOf(),
      now: at,
    });
    expect(forecast.days.map((d) => d.date)).toEqual(expected);
    expect(counts(forecast.days)).toBe('0+0 0+1 0+0 0+0 0+1 0+0 0+0');
  });

  it('lists as many days as asked', () => {
    const forecast = forecastPack({
      entries: entries(3),
      reviewsById: {},
      daily: dailyOf(),
      now: now(),
      days: 14,
    });
    expect(forecast.days).toHaveLength(14);
    expect(forecast.days[13].date).toBe('2024-04-10');
  });
});

/**
 * The day the app would build on each day to come, from the Reviews a learner who remembers
 * every card would by then have: each day read at its start, its queue answered to the end.
 */
function dayByDay(pack: Entry[], reviews: MinimalReview[], daily: DailyReview, length: number) {
  const entriesById = transformEntriesById(pack);
  let live: ReviewIndex = transformReviewsByEntryId(reviews);
  const days: string[] = [];
  let knownOn: string | null = null;
  for (let offset = 0; offset < length; offset += 1) {
    const start = offset === 0 ? now() : now().startOf('day').plus({ days: offset });
    const state = dayStateOf(
      {
        entries: pack,
        entriesById,
        newLimit: daily.new_entries,
        reviewLimit: daily.max_entries,
        daily: {},
        reviewsById: live,
        now: start,
      },
      { queue: [], index: 0 },
    );
    const { standard } = dayViewOf(state);
    days.push(`${standard.newEntriesRemaining}+${standard.reviewedEntriesRemaining}`);
    const base = baseStandardOf(state);
    const responses: Response[] = [];
    let queue = rebuildQueue(base, responses, state.snapshotById, entriesById);
    while (responses.length < queue.length) {
      responses.push({ entry_id: queue[responses.length].id, type: CORRECT, id: responses.length });
      queue = rebuildQueue(base, responses, state.snapshotById, entriesById);
    }
    const answeredAt = offset === 0 ? start : start.plus({ hours: 12 });
    const next: Record<string, MinimalReview> = { ...live };
    for (const card of base) {
      const before = hasId(state.snapshotById, card.id)
        ? state.snapshotById[String(card.id)]
        : null;
      next[String(card.id)] = review(card.id, calculateStreak(card, responses, before), answeredAt);
    }
    live = transformReviewsByEntryId(Object.values(next));
    const allKnown = pack.every(
      (e) => hasId(live, e.id) && live[String(e.id)].review_correct_count >= 5,
    );
    if (knownOn === null && allKnown) knownOn = start.toFormat('yyyy-MM-dd');
  }
  return { days, knownOn };
}

/** A small seeded generator, so each fixture is the same on every run. */
function generator(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

describe('forecastPack against the day built afresh on each day', () => {
  it.each([
    [1, 3, 6],
    [2, 2, 4],
    [3, 4, 12],
  ])('agrees on every day and on the known date (fixture %i)', (seed, newLimit, reviewLimit) => {
    const random = generator(seed);
    const pack = entries(30);
    // Reviews of most entries, at streaks 0 to 7, answered at any hour of the last 20 days.
    const reviews = pack
      .filter(() => random() < 0.7)
      .map((e) =>
        review(
          e.id,
          Math.floor(random() * 8),
          now().minus({ minutes: Math.floor(random() * 28_800) }),
        ),
      );
    const daily = dailyOf({ new_entries: newLimit, max_entries: reviewLimit });
    const expected = dayByDay(pack, reviews, daily, 90);
    const forecast = forecastPack({
      entries: pack,
      reviewsById: transformReviewsByEntryId(reviews),
      daily,
      now: now(),
      days: 30,
    });
    expect(counts(forecast.days)).toBe(expected.days.slice(0, 30).join(' '));
    expect(expected.knownOn).not.toBeNull();
    expect(forecast.knownOn).toBe(expected.knownOn);
  });
});
