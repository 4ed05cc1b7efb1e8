import Papa from 'papaparse';

import type { CharacterSettings } from '@/content';
import { definitionsToString, getCharacterWithSettings } from '@/content';

import { isKnownReview } from './known';
import type { HydratedReview } from './types';

export const WORDS_CSV_HEADER = [
  'Simplified',
  'Traditional',
  'Pinyin',
  'Meanings',
  'Correct Streak',
  'Known',
  'Times Reviewed',
  'Last Reviewed',
] as const;

/** The learner's words as a table for spreadsheets and as cards for other flash-card apps. */
export interface WordsExport {
  /** UTF-8 with a byte-order mark, a header row, CRLF line ends, RFC 4180 quoting. */
  csv: string;
  /** One card a line, front and back split by a tab; no header. */
  tsv: string;
  /** Rows in each file: one per reviewed entry of the bundle. */
  count: number;
}

// Spreadsheet programs read UTF-8 text as their own code page unless it starts with a BOM, and
// the Chinese columns would come out garbled.
const BOM = '\uFEFF';
// A tab or line break would split a card in two for an importer that knows no quoting, as most
// flash-card apps do: each run of them becomes one space.
const CARD_BREAKS = /[\t\r\n]+/g;

function cardField(text: string): string {
  return text.replace(CARD_BREAKS, ' ');
}

/**
 * The export of every Review given; the store's Reviews hold only entries the bundle has, so
 * those of entries gone from it are left out there already. Nothing to export gives undefined.
 */
export function buildWordsExport(
  reviews: readonly HydratedReview[],
  settings: CharacterSettings | null | undefined,
): WordsExport | undefined {
  if (reviews.length === 0) return undefined;
  const rows = reviews.map((review) => {
    const { entry } = review;
    return [
      entry.simplified,
      entry.traditional,
      entry.pinyin,
      definitionsToString(entry.definitions),
      review.review_correct_count,
      isKnownReview(review) ? 'yes' : 'no',
      review.review_count,
      review.last_reviewed_at,
    ];
  });
  const csv = Papa.unparse(
    { fields: [...WORDS_CSV_HEADER], data: rows },
    // A field such as "-ly, …" or "=…" would run as a formula in a spreadsheet: it is kept as
    // text there by a leading apostrophe.
    { newline: '\r\n', escapeFormulae: true },
  );
  const tsv = reviews
    .map(({ entry }) => {
      const front = getCharacterWithSettings(entry, settings);
      const back = `${entry.pinyin} — ${definitionsToString(entry.definitions)}`;
      return `${cardField(front)}\t${cardField(back)}\n`;
    })
    .join('');
  return { csv: `${BOM}${csv}\r\n`, tsv, count: reviews.length };
}
