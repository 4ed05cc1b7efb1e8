import { DateTime, Settings } from 'luxon';

import type { Entry, Id } from '@/content/types';
import { crashReporter } from '@/platform/crashReporter/memory';

import { ResponseType } from '../constants';
import { deterministicShuffle } from '../listHelpers';
import {
  applyResponseToStreak,
  calculateStreak,
  getDaysSinceLastReviewed,
  getShuffledEligibleReviewedEntries,
  getUnreviewedEntries,
  isEligibleForReview,
  reviewToMinimalReview,
} from '../scheduling';
import type { HydratedReview, MinimalReview, Response } from '../types';

function makeEntry(id: Id): Entry {
  return {
    id,
    simplified: `简${id}`,
    traditional: `繁${id}`,
    pinyin: 'jiǎn',
    definitions: [{ content: `meaning ${id}` }],
    is_idiom: false,
  };
}

function makeReview(entryId: Id, streak: number, lastReviewedAt: string): MinimalReview {
  return {
    entry_id: entryId,
    easiness_factor: 2.5,
    review_correct_count: streak,
    review_correct_total: streak + 3,
    review_count: streak + 7,
    last_reviewed_at: lastReviewedAt,
  };
}

const ids = (entries: readonly Entry[]) => entries.map((entry) => entry.id);

// Day comparisons follow the device's zone; pin it so the machine running the tests does not
// matter, and switch it where a case is about the zone itself.
// The reference moments below are built while the suite is collected, so pin it from the start.
const deviceZone = Settings.defaultZone;
Settings.defaultZone = 'UTC';
beforeEach(() => {
  Settings.defaultZone = 'UTC';
  crashReporter.reset();
});
afterAll(() => {
  Settings.defaultZone = deviceZone;
});

const local = (text: string) => DateTime.fromISO(text);

describe('getDaysSinceLastReviewed', () => {
  const now = local('2024-03-07T10:00:00.000');
  const ago = (ms: number) => ({ last_reviewed_at: now.minus(ms).toISO() ?? '' });

  it.each([
    ['exactly 24 hours', 86_400_000, 1],
    ['24 hours and 1 ms', 86_400_001, 2],
    ['25 hours', 90_000_000, 2],
    ['exactly 48 hours', 172_800_000, 2],
    ['48 hours and 1 ms', 172_800_001, 3],
    ['30 minutes, the same day', 1_800_000, 0],
    ['no time at all', 0, 0],
    ['11 hours, the day before', 39_600_000, 1],
  ])('%s ago', (_label, ms, days) => {
    expect(getDaysSinceLastReviewed(now, ago(ms))).toBe(days);
  });

  it.each([
    ['across the end of a month', '2024-04-01T10:00:00', '2024-03-31T23:00:00', 1],
    ['across the end of a year', '2025-01-01T00:30:00', '2024-12-31T23:45:00', 1],
    ['earlier the same day', '2024-03-31T23:59:00', '2024-03-31T00:01:00', 0],
    // Written on the 7th in Tokyo, but the 6th on this device.
    ['a review written in another zone', '2024-03-07T10:00:00', '2024-03-07T08:30:00+09:00', 1],
  ])('counts calendar days below 24 hours: %s', (_label, nowText, lastText, days) => {
    expect(getDaysSinceLastReviewed(local(nowText), { last_reviewed_at: lastText })).toBe(days);
  });

  it.each([
    // 23:30 UTC on the 6th and 00:10 UTC on the 7th are both the morning of the 7th in Tokyo.
    ['UTC', '2024-03-06T23:30:00Z', '2024-03-07T00:10:00Z', 1],
    ['Asia/Tokyo', '2024-03-06T23:30:00Z', '2024-03-07T00:10:00Z', 0],
    // 14:30 and 15:10 UTC fall on either side of midnight in Tokyo.
    ['UTC', '2024-03-06T14:30:00Z', '2024-03-06T15:10:00Z', 0],
    ['Asia/Tokyo', '2024-03-06T14:30:00Z', '2024-03-06T15:10:00Z', 1],
    ['America/Los_Angeles', '2024-03-06T23:30:00Z', '2024-03-07T00:10:00Z', 0],
  ])('uses the local calendar of the device zone %s', (zone, lastText, nowText, days) => {
    Settings.defaultZone = zone;
    // The reference moment may carry any zone; the days are still those of the device.
    const nowUtc = DateTime.fromISO(nowText, { setZone: true });
    expect(getDaysSinceLastReviewed(nowUtc, { last_reviewed_at: lastText })).toBe(days);
  });

  it('counts two calendar days when a shortened day lies wholly in between', () => {
    // Berlin moves its clocks forward on 31 March 2024: 23 h 40 min span three dates.
    Settings.defaultZone = 'Europe/Berlin';
    const days = getDaysSinceLastReviewed(local('2024-04-01T00:10:00'), {
      last_reviewed_at: '2024-03-30T23:30:00',
    });
    expect(days).toBe(2);
  });

  it.each([
    ['2 hours ahead, the same day', -7_200_000],
    ['16 hours ahead, the next day', -57_600_000],
    // The 1st of next month: a day-of-month difference would say 6.
    ['25 days ahead', -2_160_000_000],
  ])('gives 0 for a review time %s of the device clock', (_label, ms) => {
    expect(getDaysSinceLastReviewed(now, ago(ms))).toBe(0);
  });

  it.each([['not a date'], [''], ['2024-13-45T10:00:00'], [undefined], [null]])(
    'gives 999999 and reports an unreadable time %p',
    (text) => {
      const review = { last_reviewed_at: text } as unknown as MinimalReview;
      expect(getDaysSinceLastReviewed(now, review)).toBe(999_999);
      expect(crashReporter.exceptions).toHaveLength(1);
      expect((crashReporter.exceptions[0] as Error).message).toBe(
        `could not parse iso string ${String(text)} to Date`,
      );
    },
  );

  // Texts in the form the app writes are read by a faster path than Luxon's; every text must
  // still give what Luxon reads from it, impossible dates refused alike.
  it.each([
    ['a leap day', '2024-02-29T10:00:00.000+00:00', 7],
    ['no seconds', '2024-03-06T10:00Z', 1],
    ['another offset', '2024-03-06T09:00:00.000-01:00', 1],
    ['the end of a day as 24:00', '2024-03-05T24:00:00.000Z', 2],
    ['an offset beyond a day', '2024-03-06T10:00:00.000+25:00', 3],
    ['a date alone, local midnight', '2024-03-06', 2],
    ['six decimals', '2024-03-06T10:00:00.123456Z', 1],
    ['the 29th of February of a common year', '2023-02-29T10:00:00.000Z', 999_999],
    ['the 30th of February', '2024-02-30T10:00:00.000Z', 999_999],
    ['the 31st of April', '2023-04-31T10:00:00.000Z', 999_999],
    ['a 13th month', '2024-13-01T10:00:00.000Z', 999_999],
  ])('reads %s as Luxon does', (_label, text, days) => {
    expect(getDaysSinceLastReviewed(now, { last_reviewed_at: text })).toBe(days);
  });

  it('counts calendar days in the zone of the moment asked, also for the same reference', () => {
    const reference = DateTime.fromISO('2024-03-07T00:10:00Z', { setZone: true });
    const review = { last_reviewed_at: '2024-03-06T23:30:00Z' };
    expect(getDaysSinceLastReviewed(reference, review)).toBe(1);
    Settings.defaultZone = 'Asia/Tokyo';
    expect(getDaysSinceLastReviewed(reference, review)).toBe(0);
  });

  it('reports nothing for a readable time', () => {
    getDaysSinceLastReviewed(now, ago(5));
    expect(crashReporter.exceptions).toEqual([]);
  });
});

describe('isEligibleForReview', () => {
  // The least number of days after which an entry of each streak is due again.
  const dueFrom = [0, 0, 1, 3, 6, 8, 11, 13, 16, 18, 21, 23, 26, 28];

  it.each(dueFrom.map((days, streak) => [streak, days]))(
    'streak %i is due from %i days on and not a day earlier',
    (streak, days) => {
      const review = { review_correct_count: streak };
      expect(isEligibleForReview(review, days)).toBe(true);
      expect(isEligibleForReview(review, days + 1)).toBe(true);
      if (days > 0) expect(isEligibleForReview(review, days - 1)).toBe(false);
    },
  );

  it('makes an entry with an unreadable review time due whatever its streak', () => {
    expect(isEligibleForReview({ review_correct_count: 40 }, 999_999)).toBe(true);
  });
});

describe('getUnreviewedEntries', () => {
  it('keeps the entries without a review in list order', () => {
    const entries = [3, 1, 'x', 2, 5].map(makeEntry);
    const reviewsByEntryId = { 1: makeReview(1, 0, ''), x: makeReview('x', 0, '') };
    expect(ids(getUnreviewedEntries(entries, reviewsByEntryId))).toEqual([3, 2, 5]);
  });

  it('treats inherited member names as ordinary ids', () => {
    const entries = ['constructor', 'toString'].map(makeEntry);
    expect(ids(getUnreviewedEntries(entries, {}))).toEqual(['constructor', 'toString']);
  });

  it('gives nothing for no entries', () => {
    expect(getUnreviewedEntries([], {})).toEqual([]);
  });
});

describe('getShuffledEligibleReviewedEntries', () => {
  const now = local('2024-03-07T10:00:00.000');
  const daysAgo = (days: number) => now.minus({ days }).toISO() ?? '';
  const seeds = ['2024 03 07', '2024 03 08', '1999 12 31', 'x'];

  it.each(seeds)('puts the longest wait first whatever the seed (%s)', (seed) => {
    const entries = [1, 2, 3].map(makeEntry);
    const reviews = [
      makeReview(1, 0, daysAgo(5)),
      makeReview(2, 0, daysAgo(40)),
      makeReview(3, 0, daysAgo(3)),
    ];
    expect(ids(getShuffledEligibleReviewedEntries(entries, reviews, now, seed))).toEqual([2, 1, 3]);
  });

  it('puts an unreadable review time first and leaves out what is not due', () => {
    const entries = [1, 2, 3, 4].map(makeEntry);
    const reviews = [
      makeReview(1, 1, daysAgo(2)),
      makeReview(2, 6, daysAgo(10)), // due from 11 days on
      makeReview(3, 40, 'garbled'),
      makeReview(4, 2, now.minus({ minutes: 30 }).toISO() ?? ''), // due from tomorrow
    ];
    expect(ids(getShuffledEligibleReviewedEntries(entries, reviews, now, 'seed'))).toEqual([3, 1]);
  });

  it('orders one group by the seed: the same seed repeats it, each group shuffled afresh', () => {
    const entries = [1, 2, 3, 4, 5, 6, 7].map(makeEntry);
    const sameDay = [1, 2, 3, 4].map((id) => makeReview(id, 0, daysAgo(4)));
    const otherDay = [5, 6, 7].map((id) => makeReview(id, 0, daysAgo(9)));
    const reviews = [...sameDay, ...otherDay];

    const first = ids(getShuffledEligibleReviewedEntries(entries, reviews, now, '2024 03 07'));
    const again = ids(getShuffledEligibleReviewedEntries(entries, reviews, now, '2024 03 07'));
    expect(again).toEqual(first);
    // Each group is what a fresh generator of the seed makes of it, in the order of the reviews.
    expect(first).toEqual([
      ...deterministicShuffle([5, 6, 7], '2024 03 07'),
      ...deterministicShuffle([1, 2, 3, 4], '2024 03 07'),
    ]);
  });

  it('shuffles a review whose entry is missing along with its group, then drops it', () => {
    const reviews = ['a', 'gone', 'b', 'c', 'd'].map((id) => makeReview(id, 0, daysAgo(4)));
    const entries = ['a', 'b', 'c', 'd'].map(makeEntry);
    const result = ids(getShuffledEligibleReviewedEntries(entries, reviews, now, '2024 03 07'));
    const withPlaceholder = deterministicShuffle(['a', 'gone', 'b', 'c', 'd'], '2024 03 07');
    expect(result).toEqual(withPlaceholder.filter((id) => id !== 'gone'));
  });

  it('gives nothing for no reviews', () => {
    expect(getShuffledEligibleReviewedEntries([makeEntry(1)], [], now, 'seed')).toEqual([]);
  });
});

describe('streaks', () => {
  const response = (type: string, entryId: Id = 1, id = 0): Response =>
    ({ entry_id: entryId, type, id }) as Response;

  it.each([
    [ResponseType.KNOWN, 3, 12],
    [ResponseType.KNOWN, 20, 12],
    [ResponseType.CORRECT, 3, 4],
    [ResponseType.INCORRECT, 7, 0],
    [ResponseType.ADD_TO_REVIEW, 7, 0],
    ['SOMETHING_NEW', 7, 7],
  ])('%s turns streak %i into %i', (type, streak, next) => {
    expect(applyResponseToStreak(streak, response(type))).toBe(next);
  });

  const { INCORRECT, CORRECT, KNOWN } = ResponseType;
  it.each([
    ['a review at 3, then INCORRECT CORRECT CORRECT', 3, [INCORRECT, CORRECT, CORRECT], 2],
    ['no review, then INCORRECT CORRECT CORRECT', undefined, [INCORRECT, CORRECT, CORRECT], 2],
    ['no review, then only KNOWN', undefined, [KNOWN], 12],
    ['a review at 4, then CORRECT', 4, [CORRECT], 5],
    ['a review at 4, no answers', 4, [], 4],
    ['a review at 12, then CORRECT INCORRECT', 12, [CORRECT, INCORRECT], 0],
  ])('calculateStreak: %s', (_label, start, types, expected) => {
    const review = start === undefined ? undefined : makeReview(1, start, '');
    // Answers for other entries are interleaved and must not count.
    const responses = types.flatMap((type, i) => [
      response(type, 1, 2 * i),
      response(INCORRECT, 2, 2 * i + 1),
    ]);
    expect(calculateStreak(makeEntry(1), responses, review)).toBe(expected);
  });

  it('calculateStreak starts from 0 for a null review', () => {
    expect(calculateStreak(makeEntry(1), [response(CORRECT)], null)).toBe(1);
  });
});

describe('reviewToMinimalReview', () => {
  it('copies the six fields in their order and nothing else', () => {
    const hydrated = {
      id: 99,
      user_id: 'someone',
      ...makeReview(7, 4, '2024-03-07T10:00:00.000+01:00'),
      entry: makeEntry(7),
    } as HydratedReview;
    const minimal = reviewToMinimalReview(hydrated);
    expect(Object.entries(minimal)).toEqual([
      ['entry_id', 7],
      ['easiness_factor', 2.5],
      ['review_correct_count', 4],
      ['review_correct_total', 7],
      ['review_count', 11],
      ['last_reviewed_at', '2024-03-07T10:00:00.000+01:00'],
    ]);
  });
});
