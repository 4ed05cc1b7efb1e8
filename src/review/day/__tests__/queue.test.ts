/*
 * Checks that a review day can be derived entirely from the Reviews at its start and the ordered
 * list of answers. The helper `day` chains the queue functions: new and due entries form a base
 * queue, the answers are replayed onto it, and the counts and the current card are read from the
 * result. Tests append answers and derive everything again, so no queue is carried from one step
 * to the next. The last block compares `rebuildQueue` with a slower, literal form of the same rule
 * on generated days.
 */
import { DateTime, Settings } from 'luxon';

import { entry } from '@/test/contentFixtures';
import type { Entry, Id } from '@/content/types';
import { insert, transformEntriesById } from '@/review/listHelpers';

import { ResponseType } from '../../constants';
import { transformReviewsByEntryId } from '../../hydrate';
import { calculateStreak } from '../../scheduling';
import type { MinimalReview, Response } from '../../types';
import {
  baseLeftoverQueueOf,
  baseStandardQueueOf,
  dueEntriesOf,
  knownCountOf,
  newEntriesOf,
  newEntriesRemainingOf,
  progressOf,
  rebuildQueue,
  reviewedEntriesRemainingOf,
  seedOf,
  seenIdsOf,
} from '../queue';

const { CORRECT, INCORRECT, KNOWN, ADD_TO_REVIEW } = ResponseType;

// Luxon's default zone is shared by the whole process, so it is set back once these tests are
// done.
beforeAll(() => {
  Settings.defaultZone = 'Europe/Berlin';
});
afterAll(() => {
  Settings.defaultZone = 'system';
});

/**
 * The zone is named here because fixtures call this while the module and the describe blocks load,
 * before `beforeAll` has set the default zone.
 */
const NOW = () => DateTime.fromISO('2024-03-07T12:00:00.000', { zone: 'Europe/Berlin' });

/**
 * The streak and the days since the last review are what the cases vary; the other counts just
 * follow from the streak. `toISO` is typed as possibly null, for invalid dates, hence the
 * fallback.
 */
function review(entryId: Id, streak: number, daysAgo: number): MinimalReview {
  return {
    entry_id: entryId,
    easiness_factor: 2.5,
    review_correct_count: streak,
    review_correct_total: streak + 1,
    review_count: streak + 2,
    last_reviewed_at: NOW().minus({ days: daysAgo }).toISO() ?? '',
  };
}

/**
 * Ids start at 1 and indexes at 0, so E1 in the test names is `E[0]`.
 */
const E = [1, 2, 3, 4, 5, 6].map((id) => entry(id));
const byId = transformEntriesById(E);

/** Everything the engine derives for one kind, computed the way the engine chains it. */
function day(
  responses: Response[],
  { snapshot, newLimit, reviewLimit, entries = E, kind = 'STANDARD' as const }: DayInputs,
) {
  const snapshotById = transformReviewsByEntryId(snapshot);
  // Each entry declared known lets one more new entry into the base queue, and is taken off
  // `total` again below.
  const knownCount = kind === 'STANDARD' ? knownCountOf(responses) : 0;
  const fresh = newEntriesOf(entries, snapshotById);
  const due = dueEntriesOf(entries, snapshot, NOW(), seedOf(NOW()));
  const base = baseStandardQueueOf(fresh, due, newLimit, reviewLimit, knownCount);
  const leftover = baseLeftoverQueueOf(due, reviewLimit);
  const queue = rebuildQueue(base, responses, snapshotById, transformEntriesById(entries));
  const seen = seenIdsOf(snapshotById, responses);
  // Answer k belongs to the card at position k, so the number of answers is also the position of
  // the next card.
  const index = responses.length;
  return {
    base,
    leftover,
    queue,
    ids: queue.map((e) => e.id),
    total: base.length - knownCount,
    progress: progressOf(responses, snapshotById, base),
    finished: index >= queue.length,
    current: queue[index],
    newRemaining: newEntriesRemainingOf(queue, seen),
    reviewedRemaining: reviewedEntriesRemainingOf(queue, index, seen),
  };
}

/**
 * `snapshot` holds the Reviews as they were before the first answer; the answers are counted on
 * top of it, so it must not already include them.
 */
interface DayInputs {
  snapshot: MinimalReview[];
  newLimit: number;
  reviewLimit: number;
  entries?: Entry[];
  kind?: 'STANDARD';
}

/**
 * E5 and E4 are due and E6 is not, so the limit of 3 review words is not reached and nothing is
 * left over.
 */
const WORKED_SNAPSHOT = [review(4, 1, 1), review(5, 3, 4), review(6, 5, 2)];
const WORKED = { snapshot: WORKED_SNAPSHOT, newLimit: 2, reviewLimit: 3 };

describe('the worked example', () => {
  it('starts with E1 E2 E5 E4, total 4, no leftover, 2 new and 2 review words', () => {
    const start = day([], WORKED);
    expect(start.ids).toEqual([1, 2, 5, 4]);
    expect(start.total).toBe(4);
    expect(start.leftover).toEqual([]);
    expect([start.newRemaining, start.reviewedRemaining]).toEqual([2, 2]);
    // `toBe` asks for the same object, so the queue has to hold the given entries and not copies.
    expect(start.current).toBe(E[0]);
  });

  // Answer k: the card it answers, the answer, the streak after, the queue and progress after.
  const rows: [number, Id, ResponseType, number, Id[], number][] = [
    [0, 1, ADD_TO_REVIEW, 0, [1, 2, 5, 1, 4], 0],
    [1, 2, KNOWN, 12, [1, 2, 3, 1, 5, 4], 0],
    [2, 3, ADD_TO_REVIEW, 0, [1, 2, 3, 1, 5, 3, 4], 0],
    [3, 1, CORRECT, 1, [1, 2, 3, 1, 5, 3, 4, 1], 0],
    [4, 5, CORRECT, 4, [1, 2, 3, 1, 5, 3, 4, 1], 1],
    [5, 3, INCORRECT, 0, [1, 2, 3, 1, 5, 3, 4, 1, 3], 1],
    [6, 4, CORRECT, 2, [1, 2, 3, 1, 5, 3, 4, 1, 3], 2],
    [7, 1, CORRECT, 2, [1, 2, 3, 1, 5, 3, 4, 1, 3], 3],
    [8, 3, CORRECT, 1, [1, 2, 3, 1, 5, 3, 4, 1, 3, 3], 3],
    [9, 3, CORRECT, 2, [1, 2, 3, 1, 5, 3, 4, 1, 3, 3], 4],
  ];

  // A streak of 0 puts the card back at k + 3, a streak of 1 at k + 16, or at the end if the queue
  // is shorter. Answer 0 puts E1 at position 3. Answer 1 makes E2 known, so E3 joins the base as
  // 1, 2, 3, 5, 4, and replaying answer 0 onto that gives 1, 2, 3, 1, 5, 4: E1 keeps position 3
  // and E5 moves behind it.
  it('goes row by row: card, streak, queue after the answer, progress; total stays 4', () => {
    const responses: Response[] = [];
    for (const [k, card, type, streak, queue, progress] of rows) {
      const before = day(responses, WORKED);
      // The row number is compared along with the value so that a failure shows which row it came
      // from.
      expect([k, before.current?.id]).toEqual([k, card]);
      expect(before.finished).toBe(false);
      responses.push({ entry_id: card, type, id: 1000 + k });
      const after = day(responses, WORKED);
      // Undefined for E1, E2 and E3, whose streaks then come from the day's answers alone.
      const snapshotReview = WORKED_SNAPSHOT.find((r) => r.entry_id === card);
      expect([k, calculateStreak(E[Number(card) - 1], responses, snapshotReview)]).toEqual([
        k,
        streak,
      ]);
      expect([k, after.ids]).toEqual([k, queue]);
      // After E2 is known the base has five entries, and five less one known is still 4.
      expect([k, after.progress, after.total]).toEqual([k, progress, 4]);
    }
    const end = day(responses, WORKED);
    expect(end.finished).toBe(true);
    expect(end.current).toBeUndefined();
    expect([end.newRemaining, end.reviewedRemaining]).toEqual([0, 0]);
  });

  it('with max_entries 1 keeps E4 for the leftover review', () => {
    const start = day([], { ...WORKED, reviewLimit: 1 });
    expect(start.ids).toEqual([1, 2, 5]);
    expect(start.leftover.map((e) => e.id)).toEqual([4]);
    expect(start.total).toBe(3);
  });
});

describe('re-shown cards', () => {
  const ONE_DUE = { snapshot: [review(5, 3, 4)], newLimit: 0, reviewLimit: 5 };

  // Answer 0 asks for position 3, which lies past the end of both queues, so the card is appended:
  // directly after itself, or after the one other card.
  it('a forgot on the last card brings it back at once; with one card after, after it', () => {
    const last = day([{ entry_id: 5, type: INCORRECT, id: 1 }], ONE_DUE);
    expect(last.ids).toEqual([5, 5]);
    expect(last.current?.id).toBe(5);

    const two = { snapshot: [review(5, 3, 4), review(4, 1, 1)], newLimit: 0, reviewLimit: 5 };
    expect(day([], two).ids).toEqual([5, 4]);
    expect(day([{ entry_id: 5, type: INCORRECT, id: 1 }], two).ids).toEqual([5, 4, 5]);
  });

  it('a card left at streak 1 returns 16 positions later; streak 1 answered right is done', () => {
    const many = Array.from({ length: 20 }, (_, i) => entry(100 + i));
    // Days fix the order of the first two: 40 days, then 30, then the rest at 1 day.
    const snapshot = [
      review(100, 0, 40),
      review(101, 1, 30),
      ...many.slice(2).map((e) => review(e.id, 0, 1)),
    ];
    const inputs = { snapshot, newLimit: 0, reviewLimit: 30, entries: many };
    const start = day([], inputs).ids;
    expect(start.slice(0, 2)).toEqual([100, 101]);

    // Card 100 goes from streak 0 to 1 at answer 0, so it lands at index 16 with the cards from
    // there on pushed back by one.
    const once = day([{ entry_id: 100, type: CORRECT, id: 1 }], inputs).ids;
    expect(once).toEqual([...start.slice(0, 16), 100, ...start.slice(16)]);

    const twice = day(
      [
        { entry_id: 100, type: CORRECT, id: 1 },
        { entry_id: 101, type: CORRECT, id: 2 },
      ],
      inputs,
    ).ids;
    // Card 101 started at streak 1 and reaches 2, which puts nothing back, so the second answer
    // leaves the queue as it was.
    expect(twice).toEqual(once);
  });

  it('a known entry admits the next new entry and keeps total; without one total falls', () => {
    const inputs = { snapshot: [], newLimit: 2, reviewLimit: 5 };
    // The limit of 2 plus one known entry admits three new ones, and the total is 3 - 1 = 2. With
    // only two entries to draw on, the base stays at two and the total drops to 1.
    const known = day([{ entry_id: 1, type: KNOWN, id: 1 }], inputs);
    expect(known.ids).toEqual([1, 2, 3]);
    expect(known.total).toBe(2);

    const short = { ...inputs, entries: E.slice(0, 2) };
    const none = day([{ entry_id: 1, type: KNOWN, id: 1 }], short);
    expect(none.ids).toEqual([1, 2]);
    expect(none.total).toBe(1);
  });

  it('passes over an answer whose entry has left the bundle instead of failing', () => {
    const snapshotById = transformReviewsByEntryId([review(9, 0, 1)]);
    const base = [E[0], E[1]];
    const responses: Response[] = [
      { entry_id: 9, type: INCORRECT, id: 1 },
      { entry_id: 1, type: INCORRECT, id: 2 },
    ];
    // The answer to entry 9 inserts nothing but still occupies position 0. E1 is therefore answer
    // 1 and asks for position 4, past the end, so it is appended.
    expect(rebuildQueue(base, responses, snapshotById, byId).map((e) => e.id)).toEqual([1, 2, 1]);
  });
});

describe('a day two devices answered, merged by answer id', () => {
  // Six due entries at streak 1, the longest waiting first: E1 to E6 in that order.
  const snapshot = [60, 50, 40, 30, 20, 10].map((days, i) => review(i + 1, 1, days));
  const inputs = { snapshot, newLimit: 0, reviewLimit: 6 };
  const right = (entryId: Id, id: number): Response => ({ entry_id: entryId, type: CORRECT, id });

  it('counts every answer at its place in time: cards the other device had answered again are passed over', () => {
    // Device A answered E1, E2 and E3 offline; device B, not knowing, answered E1 and E2 in
    // between. Response k stands for the card at position k, so the answers of B take the
    // places of E4 and E5.
    const merged = [right(1, 10), right(1, 20), right(2, 30), right(2, 40), right(3, 50)];
    // Every answer lifts a streak from 1 to 2 or from 2 to 3, so no card returns and the queue
    // stays at six. Five answers put the position at index 5, E6, while progress counts the three
    // different entries answered.
    const twice = day(merged, inputs);
    expect(twice.ids).toEqual([1, 2, 3, 4, 5, 6]);
    expect(twice.current?.id).toBe(6);
    expect([twice.finished, twice.progress, twice.total]).toEqual([false, 3, 6]);
    // E4 and E5 are left for the day without an answer: still due, with their Reviews as they
    // were, they come back on the next day's review.
    expect(twice.reviewedRemaining).toBe(1);
  });

  it('a card forgotten on both devices lines up with its own return', () => {
    // A forgot E1 at once; B forgot it too, three answers later in the merged list: where A's
    // answer put it back. Nothing is passed over.
    const merged = [
      { entry_id: 1, type: INCORRECT, id: 10 },
      right(2, 30),
      right(3, 50),
      { entry_id: 1, type: INCORRECT, id: 60 },
    ];
    // Answer 0 puts E1 at position 3, and answer 3 puts it at 3 + 3 = 6. Four answers make index 4
    // the current one, which is E4.
    const both = day(merged, inputs);
    expect(both.ids).toEqual([1, 2, 3, 1, 4, 5, 1, 6]);
    expect(both.current?.id).toBe(4);
  });
});

describe('base queues', () => {
  it('leftover holds exactly the rest of the due list in due order', () => {
    const snapshot = [review(1, 3, 40), review(2, 0, 0), review(3, 4, 9), review(4, 2, 1)];
    const due = dueEntriesOf(E, snapshot, NOW(), seedOf(NOW()));
    expect(due.map((e) => e.id).slice(0, 2)).toEqual([1, 3]);
    const inputs = { snapshot, newLimit: 1, reviewLimit: 2 };
    // E1 to E4 have Reviews, so E5 is the first new entry and the only one the limit of 1 admits.
    // The leftover is compared with the due list itself, so the case does not fix which entries
    // follow the first two.
    const start = day([], inputs);
    expect(start.leftover).toEqual(due.slice(2));
    expect(start.ids).toEqual([5, ...due.slice(0, 2).map((e) => e.id)]);
  });

  it('seeds the due order with the local date', () => {
    // The seed holds the date without a time, so it is the same at every hour of one local day.
    expect(seedOf(NOW())).toBe('2024 03 07');
  });
});

describe('progress', () => {
  it('progress leaves out known entries and counts an entry once', () => {
    const snapshotById = transformReviewsByEntryId([review(4, 1, 1)]);
    // E4 stands twice, as a card that was shown again would. Its streak goes from 1 to 2, which
    // finishes it, and it counts once; E1 is known and counts for nothing.
    const base = [E[0], E[3], E[3]];
    const responses: Response[] = [
      { entry_id: 1, type: KNOWN, id: 1 },
      { entry_id: 4, type: CORRECT, id: 2 },
    ];
    expect(progressOf(responses, snapshotById, base)).toBe(1);
  });
});

describe('the rebuild against its definition', () => {
  /** Straight from the rule: the streak over answers 0..k, and an insertion into a copy. */
  function byDefinition(
    base: Entry[],
    responses: Response[],
    snapshot: MinimalReview[],
    entriesById: Record<string, Entry>,
  ): Id[] {
    const snapshotById = transformReviewsByEntryId(snapshot);
    const queue = base.slice();
    responses.forEach((response, k) => {
      const card = entriesById[String(response.entry_id)];
      // The skipped answer still uses up its k, so the positions of later answers do not shift.
      if (!card) return;
      // The streak is counted afresh over all answers up to k. That is slow on a long day but
      // keeps no running state that could share a mistake with `rebuildQueue`.
      const streak = calculateStreak(
        card,
        responses.slice(0, k + 1),
        snapshotById[String(response.entry_id)],
      );
      if (streak === 0) insert(queue, card, k + 3);
      else if (streak === 1) insert(queue, card, k + 16);
    });
    return queue.map((e) => e.id);
  }

  // A small seeded generator, so a failing day can be replayed.
  function generator(seed: number) {
    let state = seed;
    return () => {
      // `Math.imul` keeps the low 32 bits of the product and `>>> 0` makes the sum unsigned, so
      // dividing by 2^32 gives a number from 0 up to but not including 1. Seed 1 first yields
      // about 0.257.
      state = (Math.imul(state, 1103515245) + 12345) >>> 0;
      return state / 4294967296;
    };
  }

  // CORRECT is listed twice and so is drawn two times in five, which gives streaks more chance to
  // climb past 1.
  const TYPES = [CORRECT, CORRECT, INCORRECT, ADD_TO_REVIEW, KNOWN];

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('gives the same queue on random day %i', (seed) => {
    const random = generator(seed);
    // Day 8 uses string ids, so lookups by id are tried with both kinds.
    const idOf = (i: number): Id => (seed === 8 ? `e${i}` : 500 + i);
    const entries = Array.from({ length: 30 }, (_, i) => entry(idOf(i)));
    // The last three entries are missing from the lookup but can still be answered, which
    // exercises the skipped answers.
    const inBundle = transformEntriesById(entries.slice(0, 27));
    // The first ten entries have no Review; the rest start at streaks 0 to 3 in turn.
    const snapshot = entries
      .slice(10)
      .map((e, i) => ({ ...review(e.id, i % 4, 0), review_correct_count: i % 4 }));
    // Between 12 and 29 entries; seed 1 gives 12 + floor(0.257 × 18) = 16.
    const base = entries.slice(0, 12 + Math.floor(random() * 18));
    const responses: Response[] = [];
    for (let k = 0; k < 200; k += 1) {
      const target = entries[Math.floor(random() * entries.length)];
      const type = TYPES[Math.floor(random() * TYPES.length)];
      responses.push({ entry_id: target.id, type, id: k });
      // Rebuilding after each answer checks every prefix of the day, so a failure names the first
      // answer at which the two queues part.
      const rebuilt = rebuildQueue(base, responses, transformReviewsByEntryId(snapshot), inBundle);
      expect([seed, k, rebuilt.map((e) => e.id)]).toEqual([
        seed,
        k,
        byDefinition(base, responses, snapshot, inBundle),
      ]);
    }
  });
});
