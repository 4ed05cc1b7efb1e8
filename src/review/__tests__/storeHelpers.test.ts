/*
 * Checks the pure helpers behind the review stores with plain records, without a server or React.
 * Small builders make the entries, reviews and packs; reviews are joined with their entries first,
 * and the known splits then work on the joined list. For daily reviews, the merge tests compare
 * the combined change and also play it through a small model of the server's rules, which must end
 * in the same stored record as the two changes sent in order. The luxon default zone is global, so
 * the date tests put it back after each case.
 */
import { DateTime, Settings } from 'luxon';

import type { Entry, Id, Pack } from '@/content/types';

import type { DailyReviewUpdateBody } from '@/net';

import {
  dailiesInBundle,
  findDailyReview,
  mergeDailyUpdates,
  transformDailiesByPackId,
} from '../dailies';
import { formatClientDateTime } from '../dates';
import { mergeBroughtNews } from '../pendingWrites';
import { hydrateReviews, transformReviewsByEntryId } from '../hydrate';
import {
  characterReviewsOf,
  entriesOf,
  idiomReviewsOf,
  knownReviewsOf,
  wordReviewsOf,
} from '../known';
import type { DailyReview, HydratedReview, Review } from '../types';

/**
 * Only the id, the traditional text and the idiom flag vary between cases; the rest is filler of
 * the right shape. The simplified text repeats the traditional one, so no case can tell which of
 * the two a helper reads.
 */
function entry(id: Id, traditional: string, isIdiom = false): Entry {
  return {
    id,
    simplified: traditional,
    traditional,
    pinyin: 'x',
    definitions: [],
    is_idiom: isIdiom,
  };
}

/**
 * The count is one above the streak, as after a single wrong answer: streak 4 gives 4 correct of
 * 5. A streak of 0 is thus still a reviewed entry, and the fixed date keeps comparisons stable.
 */
function review(entryId: Id, streak: number): Review {
  return {
    entry_id: entryId,
    easiness_factor: 2.5,
    review_correct_count: streak,
    review_correct_total: streak,
    review_count: streak + 1,
    last_reviewed_at: '2024-03-07T08:00:00.000+01:00',
  };
}

/**
 * The daily review's own id and its pack's id are separate arguments, so a test can tell which of
 * them an index uses as its key.
 */
function daily(id: Id, packId: Id): DailyReview {
  return { id, pack_id: packId, new_entries: 5, max_entries: 50, review_count: 0 };
}

function pack(id: Id): Pack {
  return { id, name: `pack ${id}`, chinese_name: '包', description: '' };
}

describe('known splits', () => {
  // name, entry, streak, known, word, character, idiom
  it.each<[string, Entry, number, boolean, boolean, boolean, boolean]>([
    ['a single character at streak 5', entry(1, '好'), 5, true, true, true, false],
    ['a single character at streak 4', entry(2, '好'), 4, false, false, false, false],
    ['a declared-known word of two characters', entry(3, '你好'), 12, true, true, false, false],
    ['an idiom', entry(4, '一心一意', true), 5, true, false, false, true],
    [
      'a one-character idiom (never a character)',
      entry(5, '諾', true),
      7,
      true,
      false,
      false,
      true,
    ],
    // One character outside the BMP is two UTF-16 code units long, so it is not counted.
    ['a character outside the BMP', entry(6, '𠀀'), 5, true, true, false, false],
    ['an empty traditional text', entry(7, ''), 5, true, true, false, false],
  ])('%s', (_name, theEntry, streak, known, word, character, idiom) => {
    // One review goes in, so each split holds either nothing or that review, and the four lengths
    // can be compared with the four booleans of the row.
    const [hydrated] = hydrateReviews([review(theEntry.id, streak)], { [theEntry.id]: theEntry });
    const knownReviews = knownReviewsOf([hydrated]);
    // The splits are chained: characters are picked from the words, not from all known reviews.
    // The idiom 諾 has one character but is no word, so it cannot reach the characters.
    const words = wordReviewsOf(knownReviews);
    // Number turns true into 1 and false into 0. The row for 𠀀 expects [1, 1, 0, 0]: known, a
    // word, no character and no idiom.
    expect([
      knownReviews.length,
      words.length,
      characterReviewsOf(words).length,
      idiomReviewsOf(knownReviews).length,
    ]).toEqual([known, word, character, idiom].map(Number));
  });

  it('keeps the order of the list in every split and in the entries', () => {
    // The ids are deliberately out of order, since a helper that walked an object keyed by id
    // would give 10, 30, 40, 50 and fail here.
    const entries = [
      entry(30, '水'),
      entry(10, '一心一意', true),
      entry(20, '你好'),
      entry(40, '火'),
      entry(50, '三心二意', true),
    ];
    const byId = Object.fromEntries(entries.map((e) => [e.id, e]));
    // Entry 20 has a streak of 1, so it is the one review that falls out of the known list; a
    // streak of exactly 5 is enough for 30 and 50.
    const hydrated = hydrateReviews(
      [review(30, 5), review(10, 6), review(20, 1), review(40, 9), review(50, 5)],
      byId,
    );
    const known = knownReviewsOf(hydrated);
    const ids = (list: HydratedReview[]) => list.map((r) => r.entry_id);
    expect(ids(known)).toEqual([30, 10, 40, 50]);
    expect(ids(wordReviewsOf(known))).toEqual([30, 40]);
    expect(ids(characterReviewsOf(wordReviewsOf(known)))).toEqual([30, 40]);
    // The entries must be the very texts and flags of the bundle, in review order: 10 before 50.
    expect(entriesOf(idiomReviewsOf(known))).toEqual([byId[10], byId[50]]);
  });
});

describe('hydrateReviews', () => {
  it('attaches the entry, keeps extra server fields and drops reviews without an entry', () => {
    const entries = { 1: entry(1, '一'), 3: entry(3, '三') };
    // Entry 2 is missing from the bundle. The first review carries a field the Review type does
    // not name, to show that joining keeps it.
    const fromServer = [
      { ...review(1, 0), created_at: 'then' },
      review(2, 0),
      review(3, 0),
      // Inherited members of a plain object are no entries.
      review('constructor', 0),
    ];
    // The id 'constructor' needs an own-property check: a plain lookup would find the function
    // every object inherits and take it for an entry.
    const hydrated = hydrateReviews(fromServer, entries);
    expect(hydrated.map((r) => [r.entry_id, r.entry])).toEqual([
      [1, entries[1]],
      [3, entries[3]],
    ]);
    expect(hydrated[0]).toHaveProperty('created_at', 'then');
  });
});

describe('indexes', () => {
  it('put whole-number ids first in ascending order; a repeated id keeps its place, takes the later record', () => {
    // JavaScript lists whole-number keys first in ascending order and other text keys in insertion
    // order, so 'b' stays before 'a'. Id 7 occurs twice, with streaks 1 and 3, and the later one
    // is kept.
    const index = transformReviewsByEntryId([
      review(7, 1),
      review('b', 0),
      review(2, 1),
      review(5, 1),
      review('a', 0),
      review(7, 3),
    ]);
    expect(Object.keys(index)).toEqual(['2', '5', '7', 'b', 'a']);
    expect(index[7].review_correct_count).toBe(3);
    // On a plain object this name reaches the prototype instead of an ordinary key, yet an id with
    // this text has to read back as its own record.
    expect(transformReviewsByEntryId([review('__proto__', 4)])['__proto__']).toMatchObject({
      review_correct_count: 4,
    });
  });

  it('index daily reviews by pack, dropping packs missing from the bundle', () => {
    // Pack 9 is not in the bundle, so daily review 2 drops out. The other two keep the order of
    // the list, 1 then 3, although their packs would sort the other way round.
    const visible = dailiesInBundle([daily(1, 7), daily(2, 9), daily(3, 2)], {
      7: pack(7),
      2: pack(2),
    });
    expect(visible.map((d) => d.id)).toEqual([1, 3]);
    // Pack 7 now has two daily reviews, ids 1 and 4. The index holds one per pack and keeps the
    // later of the list.
    const index = transformDailiesByPackId([...visible, daily(4, 7)]);
    expect(Object.keys(index)).toEqual(['2', '7']);
    expect(index[7].id).toBe(4);
  });
});

describe('findDailyReview', () => {
  // The lookup tells an empty index from one without the pack: the first gives undefined, the
  // second throws. Callers can thus draw a learner with no daily reviews but not a wrong pack id.
  const one = transformDailiesByPackId([daily(11, 1)]);
  it.each<[string, Record<string, DailyReview>, Id, DailyReview | undefined | string]>([
    ['no daily reviews at all: nothing', {}, 1, undefined],
    ['the pack has one', one, 1, one[1]],
    ['the same id as text', one, '1', one[1]],
    ["only another pack's daily review", one, 2, 'No Daily Review found for pack_id 2.'],
    // A plain object's inherited members are no daily reviews.
    [
      'an inherited member name',
      { 1: daily(11, 1) },
      'toString',
      'No Daily Review found for pack_id toString.',
    ],
  ])('%s', (_name, index, packId, expected) => {
    // A text in the expected column stands for an error message. Jest compares the whole message
    // when given an Error, while a bare string would pass on a part of it.
    if (typeof expected === 'string') {
      expect(() => findDailyReview(index, packId)).toThrow(new Error(expected));
    } else {
      // Compares by identity: the record of the index itself comes back, not a copy.
      expect(findDailyReview(index, packId)).toBe(expected);
    }
  });
});

describe('mergeDailyUpdates', () => {
  type Change = DailyReviewUpdateBody['daily_review'];
  // The server's rule for a change: the fields sent are set, null clearing; the others stay.
  const apply = (record: Record<string, unknown>, change: Change) => {
    // Works on a copy, because `day` is shared by every row of the table.
    const next = { ...record };
    // Undefined is skipped since JSON drops such fields on the way to the server, while null
    // travels and clears the stored value.
    for (const [field, value] of Object.entries(change))
      if (value !== undefined) next[field] = value;
    return next;
  };
  // Each field that new limits can clear holds a value here, so a lost null would show. The
  // revision, 100, lies below those of the changes, 101 and 102.
  const day = {
    id: 9,
    pack_id: 1,
    new_entries: 5,
    max_entries: 50,
    review_count: 2,
    started_at: '2024-03-07T08:00:00.000+01:00',
    reviews_snapshot: [],
    responses: {},
    revision: 100,
  };
  const first = { entry_id: 412, type: 'CORRECT' as const, id: 1 };
  const second = { entry_id: 527, type: 'INCORRECT' as const, id: 2 };
  const answers1: Change = { pack_id: 1, responses: { STANDARD: [first] }, revision: 101 };
  // An answer change carries the whole list so far, not just the latest answer, which is why the
  // newer list can replace the older one.
  const answers2: Change = { pack_id: 1, responses: { STANDARD: [first, second] }, revision: 102 };
  // Names neither responses nor a revision, so merging it must leave those of a waiting answer
  // change in place.
  const completion: Change = {
    id: 9,
    max_entries: 50,
    new_entries: 5,
    pack_id: 1,
    review_count: 3,
  };
  // The nulls clear the day. No revision is sent, so after answers1 the merged change keeps
  // revision 101 beside the cleared responses.
  const newLimits: Change = {
    pack_id: 1,
    new_entries: 3,
    max_entries: 20,
    reviews_snapshot: null,
    responses: null,
    started_at: null,
  };

  it.each<[string, Change, Change, Change]>([
    ['two answer lists: the newer list and revision', answers1, answers2, answers2],
    [
      'the answers, then the completion: both',
      answers2,
      completion,
      { ...answers2, ...completion },
    ],
    [
      'the answers, then new limits: the day cleared',
      answers1,
      newLimits,
      { ...answers1, ...newLimits },
    ],
    [
      'new limits, then an answer: the answer on the new limits',
      newLimits,
      answers1,
      { ...newLimits, ...answers1 },
    ],
    [
      'a field the newer change leaves undefined keeps the older value',
      answers2,
      { pack_id: 1, responses: undefined, review_count: 3 },
      { ...answers2, review_count: 3 },
    ],
  ])('%s', (_name, waiting, newer, merged) => {
    // The waiting change comes first and the newer one second; swapping them would let old values
    // win.
    const sent = mergeDailyUpdates({ daily_review: waiting }, { daily_review: newer });
    expect(sent).toEqual({ daily_review: merged });
    // Sending the merge does what sending both in order would.
    expect(JSON.parse(JSON.stringify(apply(day, sent.daily_review)))).toEqual(
      JSON.parse(JSON.stringify(apply(apply(day, waiting), newer))),
    );
  });

  describe('of answers merged into a day', () => {
    type Answer = { entry_id: number; type: 'CORRECT'; id: number };
    const DAY = '2024-03-07T08:00:00.000+01:00';
    const OTHER_DAY = '2024-03-06T08:00:00.000+01:00';
    // Answer 1 is for entry 401, answer 2 for entry 402, so list(1, 2) reads as the ids it holds.
    const a = (id: number): Answer => ({ entry_id: 400 + id, type: 'CORRECT', id });
    const list = (...answers: number[]) => ({ STANDARD: answers.map(a) });

    // The server's rules: a merge of the stored day puts its answers among the stored ones by id,
    // less those taken back, and leaves another day alone; any other change sets what it sends.
    const applyMerging = (record: Record<string, unknown>, change: Change) => {
      // The day and the removed ids are instructions to the server, not fields of the record, so
      // they are taken out before the rest is copied.
      const { merge_day: mergeDay, removed_response_ids: removed = [], ...fields } = change;
      const next = { ...record };
      for (const [field, value] of Object.entries(fields))
        if (value !== undefined) next[field] = value;
      // Without a merge day the list just sent has already replaced the stored one, and the work
      // is done.
      if (mergeDay === undefined) return next;
      // Returns the untouched record rather than `next`, so a merge for another day changes
      // nothing at all, its limits and revision included.
      if (record.started_at !== mergeDay) return record;
      const stored = (record.responses as { STANDARD?: Answer[] } | null)?.STANDARD ?? [];
      const byId = new Map<number, Answer>();
      // Stored answers go in first, so one sent again under the same id replaces the stored one
      // instead of doubling it.
      for (const answer of [...stored, ...(change.responses?.STANDARD ?? [])])
        byId.set(answer.id, answer as Answer);
      // Removal follows the union, so an id taken back goes whichever side held it. Stored 0 and
      // 5, sent 1 and 2, removed 0: the result is 1, 2, 5.
      const kept = [...byId.values()].filter(({ id }) => !removed.includes(id));
      next.responses = { STANDARD: kept.sort((x, y) => x.id - y.id) };
      // The revision never goes back: max(100, 102) is 102, and a merge without a revision leaves
      // 100.
      next.revision = Math.max(Number(record.revision), change.revision ?? 0);
      return next;
    };
    // The stored day holds an answer another device gave (5) and one this device gave (0).
    const mergedDay = {
      id: 9,
      pack_id: 1,
      new_entries: 5,
      max_entries: 50,
      review_count: 2,
      started_at: DAY,
      reviews_snapshot: [],
      responses: list(0, 5),
      revision: 100,
    };
    // The removed ids are left out when there are none, so an expected change never holds an empty
    // list.
    const merge = (answers: number[], removed: number[] = [], revision = 102): Change => ({
      pack_id: 1,
      responses: list(...answers),
      revision,
      merge_day: DAY,
      ...(removed.length > 0 ? { removed_response_ids: removed } : {}),
    });
    const start = (startedAt: string): Change => ({
      pack_id: 1,
      responses: {},
      reviews_snapshot: [],
      started_at: startedAt,
      revision: 101,
    });
    // In the row with [1, 2] less 0, then [1, 3] less 0 and 2, the stored 0 and 5 become 1, 2, 5
    // and then 1, 3, 5. The combination gives 1, 3, 5 at once, as it removes both ids from the
    // union.
    it.each<[string, Change, Change, Change]>([
      [
        'a start, then answers of its day: one start carrying them, merging nothing',
        start(DAY),
        merge([1, 2]),
        { ...start(DAY), responses: list(1, 2), revision: 102 },
      ],
      [
        'a start, then answers of another day: the start, as the server would take none of them',
        start(OTHER_DAY),
        merge([1, 2]),
        start(OTHER_DAY),
      ],
      [
        'two merges: the newer list, with the ids both took back less those the newer holds',
        merge([1, 2], [0], 101),
        merge([1, 3], [0, 2]),
        merge([1, 3], [0, 2]),
      ],
      [
        'two merges: an answer only the older one holds stays',
        merge([1, 2], [], 101),
        merge([3]),
        merge([1, 2, 3]),
      ],
      [
        'a merge, then the completion: both',
        merge([1]),
        completion,
        { ...merge([1]), ...completion },
      ],
      [
        'the completion, then a merge: both',
        completion,
        merge([1]),
        { ...completion, ...merge([1]) },
      ],
      [
        'a merge, then new limits: the day cleared, nothing merged',
        merge([1]),
        newLimits,
        { ...newLimits, revision: 102 },
      ],
      ['new limits, then a merge: the merge dropped', newLimits, merge([1]), newLimits],
      [
        'a merge, then the start of a new day: the start',
        merge([1]),
        start(OTHER_DAY),
        start(OTHER_DAY),
      ],
      [
        'answers of an older day, then a merge of today: today’s',
        { ...merge([1], [0], 101), merge_day: OTHER_DAY },
        merge([2]),
        merge([2]),
      ],
      [
        'a list of the old contract, then a merge: the merge’s answers put into that list',
        { pack_id: 1, responses: list(1), revision: 101 },
        merge([2], [0]),
        { pack_id: 1, responses: list(1, 2), revision: 102 },
      ],
    ])('%s', (_name, waiting, newer, combined) => {
      // Both the shape of the combination and its effect are checked, since a dropped or added
      // field could go unnoticed in either check alone.
      const sent = mergeDailyUpdates({ daily_review: waiting }, { daily_review: newer });
      expect(sent).toEqual({ daily_review: combined });
      // Sending the combination does what sending both in order would.
      expect(applyMerging(mergedDay, sent.daily_review)).toEqual(
        applyMerging(applyMerging(mergedDay, waiting), newer),
      );
    });
  });
});

describe('mergeBroughtNews', () => {
  // The answers differ in their id alone, so nothing else can decide whether a reply holds
  // something new.
  const answer = (id: number) => ({ entry_id: 412, type: 'CORRECT' as const, id });
  const merge = { pack_id: 1, merge_day: '2024-03-07T08:00:00.000+01:00' };
  const own = { STANDARD: [answer(1), answer(2)] };
  it.each<[string, DailyReviewUpdateBody['daily_review'], unknown, boolean]>([
    [
      'a merge whose reply holds only what was sent',
      { ...merge, responses: own },
      { id: 9, pack_id: 1, applied: true, responses: own },
      false,
    ],
    [
      'a merge whose reply holds fewer (another device took one back)',
      { ...merge, responses: own },
      { id: 9, pack_id: 1, applied: true, responses: { STANDARD: [answer(2)] } },
      false,
    ],
    [
      'a merge whose reply holds another device’s answer',
      { ...merge, responses: own },
      {
        id: 9,
        pack_id: 1,
        applied: true,
        responses: { STANDARD: [answer(1), answer(2)], LEFTOVER: [answer(3)] },
      },
      true,
    ],
    [
      'a merge refused for another day',
      { ...merge, responses: own },
      { id: 9, pack_id: 1, applied: false },
      true,
    ],
    [
      'a write that merges nothing',
      { pack_id: 1, responses: own },
      { id: 9, pack_id: 1, applied: false },
      false,
    ],
    ['a merge with no reply body', { ...merge, responses: own }, undefined, false],
  ])('%s', (_name, changes, reply, news) => {
    // With 1 and 2 sent, a reply of 1, 2 and 3 is news even though 3 sits in another list, while a
    // reply of only 2 is not.
    expect(mergeBroughtNews({ daily_review: changes }, reply)).toBe(news);
  });
});

describe('formatClientDateTime', () => {
  // The default zone belongs to luxon as a whole, so a zone left set would leak into the tests
  // that follow.
  afterEach(() => {
    Settings.defaultZone = 'system';
  });

  // One fixed instant serves every row. Kathmandu is 5:45 ahead, so 07:05 becomes 12:50; St.
  // John's is 3:30 behind in early March, so it becomes 03:35.
  const moment = DateTime.fromISO('2024-03-07T07:05:09.042Z');
  it.each([
    // A UTC device writes "+00:00", never "Z".
    ['utc', '2024-03-07T07:05:09.042+00:00'],
    ['Europe/Berlin', '2024-03-07T08:05:09.042+01:00'],
    ['America/St_Johns', '2024-03-07T03:35:09.042-03:30'],
    ['Asia/Kathmandu', '2024-03-07T12:50:09.042+05:45'],
  ])('on a device in %s', (zone, expected) => {
    Settings.defaultZone = zone;
    expect(formatClientDateTime(moment)).toBe(expected);
    // The same instant carried in Tokyo time gives the same text: the device's zone decides, not
    // the zone the value happens to have.
    expect(formatClientDateTime(moment.setZone('Asia/Tokyo'))).toBe(expected);
  });

  it('writes whole seconds with three decimals', () => {
    Settings.defaultZone = 'utc';
    expect(formatClientDateTime(DateTime.fromISO('2024-01-02T03:04:05Z'))).toBe(
      '2024-01-02T03:04:05.000+00:00',
    );
  });
});
