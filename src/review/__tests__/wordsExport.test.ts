/*
 * Checks the learner's words written out as two texts: a CSV for spreadsheets and a tab-separated
 * list of flash cards. Four Reviews, one of an entry no longer in the bundle, are joined to their
 * entries once, and the tests build their exports from that joined list or from a smaller one. The
 * CSV is checked twice, parsed back into fields and as raw text, because a parser would hide the
 * byte-order mark, line ends and quoting.
 */
import { parse } from 'csv-parse/sync';

import type { Entry } from '@/content/types';
import { entry } from '@/test/contentFixtures';

import { hydrateReviews } from '../hydrate';
import type { Review } from '../types';
import { buildWordsExport, WORDS_CSV_HEADER } from '../wordsExport';

/**
 * `streak` fills both correct counters while `count` stands apart, so 5 against 9 in the first row
 * shows the two columns are not swapped.
 */
const review = (entryId: number, streak: number, count: number, at: string): Review => ({
  entry_id: entryId,
  easiness_factor: 2.5,
  review_correct_count: streak,
  review_correct_total: streak,
  review_count: count,
  last_reviewed_at: at,
});

// Fields that break naive CSV and TSV writers: quotes, commas, line breaks, tabs, Chinese.
const ENTRIES: Record<string, Entry> = {
  1: entry(1, {
    simplified: '说"话"',
    traditional: '說"話"',
    pinyin: 'shuō huà',
    definitions: [{ content: 'to speak, to say' }, { content: 'talk\r\n"chat"' }],
  }),
  2: entry(2, {
    simplified: '一心一意',
    traditional: '一心一意',
    pinyin: 'yī xīn yī yì',
    definitions: [{ content: 'wholeheartedly\tsingle-minded' }, { content: 'heart\nand soul' }],
    is_idiom: true,
  }),
  3: entry(3, {
    simplified: '地',
    traditional: '地',
    pinyin: 'de',
    definitions: [{ content: '-ly, structural particle' }, { content: '=SUM(A1)' }],
  }),
};

/**
 * Streaks 5 and 4 sit on either side of `KNOWN_COUNT`, giving "yes" and "no". The offsets differ
 * so that a date rewritten in UTC would show.
 */
const REVIEWS = [
  review(1, 5, 9, '2026-12-24T08:15:00.000+08:00'),
  review(2, 4, 4, '2026-12-25T23:59:59.999-05:00'),
  // Its entry has left the bundle.
  review(77, 3, 3, '2026-12-20T10:00:00.000+00:00'),
  review(3, 0, 1, '2026-12-26T00:00:00.000+00:00'),
];

const hydrated = hydrateReviews(REVIEWS, ENTRIES);

describe('the words export', () => {
  it('gives a CSV that reads back field by field, with a header and nothing of entries gone', () => {
    const built = buildWordsExport(hydrated, { characterDisplay: 'simplified' });
    expect(built?.count).toBe(3);
    // Without `bom` the mark would stick to the first column's name and the header check would
    // fail.
    const rows = parse(built?.csv ?? '', { bom: true, columns: true }) as Record<string, string>[];
    expect(Object.keys(rows[0] ?? {})).toEqual([...WORDS_CSV_HEADER]);
    // The third meaning starts with "-", hence the apostrophe; its "=" stands mid-field and gets
    // none of its own.
    expect(rows.map((row) => Object.values(row))).toEqual([
      [
        '说"话"',
        '說"話"',
        'shuō huà',
        'to speak, to say, talk\r\n"chat"',
        '5',
        'yes',
        '9',
        '2026-12-24T08:15:00.000+08:00',
      ],
      [
        '一心一意',
        '一心一意',
        'yī xīn yī yì',
        'wholeheartedly\tsingle-minded, heart\nand soul',
        '4',
        'no',
        '4',
        '2026-12-25T23:59:59.999-05:00',
      ],
      // A meaning a spreadsheet would run as a formula is kept as text.
      [
        '地',
        '地',
        'de',
        "'-ly, structural particle, =SUM(A1)",
        '0',
        'no',
        '1',
        '2026-12-26T00:00:00.000+00:00',
      ],
    ]);
  });

  it('is UTF-8 text with a byte-order mark and RFC 4180 line ends and quotes', () => {
    const csv = buildWordsExport(hydrated, undefined)?.csv ?? '';
    expect(csv.startsWith('\uFEFFSimplified,Traditional,')).toBe(true);
    // Only fields holding a quote, comma or line break are quoted; the pinyin stays bare.
    expect(csv).toContain(
      '\r\n"说""话""","說""話""",shuō huà,"to speak, to say, talk\r\n""chat"""',
    );
    expect(csv.endsWith('2026-12-26T00:00:00.000+00:00\r\n')).toBe(true);
  });

  it.each([
    ['simplified', ['说"话"', '一心一意', '地']],
    ['traditional', ['說"話"', '一心一意', '地']],
  ] as const)(
    'gives one card a line in the %s characters, a tab or line break in a field made a space',
    (characterDisplay, fronts) => {
      const tsv = buildWordsExport(hydrated, { characterDisplay })?.tsv ?? '';
      expect(tsv.endsWith('\n')).toBe(true);
      // The final line break is cut first, or the split would yield an extra empty card.
      const cards = tsv
        .slice(0, -1)
        .split('\n')
        .map((line) => line.split('\t'));
      // "\r\n" becomes one space, not two, and no apostrophe is added here.
      expect(cards).toEqual([
        [fronts[0], 'shuō huà — to speak, to say, talk "chat"'],
        [fronts[1], 'yī xīn yī yì — wholeheartedly single-minded, heart and soul'],
        [fronts[2], 'de — -ly, structural particle, =SUM(A1)'],
      ]);
    },
  );

  it('gives nothing for a learner without a Review of an entry in the bundle', () => {
    expect(buildWordsExport([], undefined)).toBeUndefined();
    // The third Review is the one for entry 77, so a list with nothing left to export counts as
    // empty.
    expect(buildWordsExport(hydrateReviews([REVIEWS[2] as Review], ENTRIES), undefined)).toBe(
      undefined,
    );
  });
});
