import type { Entry, Id } from '@/content';

/**
 * ⌊part × 100 ÷ total⌋; a pack with no entries is at 0% rather than at 0 ÷ 0. The count is
 * multiplied before it is divided: part ÷ total is rarely exact in floating point (29 ÷ 100 × 100
 * comes out a hair under 29, which the floor makes 28), while part × 100 stays a whole number and
 * the one division of two counts this small cannot round up across a whole number.
 */
export function percentOf(part: number, total: number): number {
  return total > 0 ? Math.floor((part * 100) / total) : 0;
}

export interface PackProgress {
  total: number;
  /** Entries whose correct streak has reached known. */
  known: Entry[];
  /** Entries with a Review record, the known ones included. */
  inReview: Entry[];
  /** Entries without a Review record. */
  unseen: Entry[];
  knownPercent: number;
  reviewPercent: number;
}

export interface ReviewVerdicts {
  isKnownEntry(entryId: Id): boolean;
  isReviewedEntry(entryId: Id): boolean;
}

/** A pack's entries split by what the learner has done with them, each in the pack's order. */
export function packProgress(
  entries: readonly Entry[] | undefined = [],
  { isKnownEntry, isReviewedEntry }: ReviewVerdicts,
): PackProgress {
  const known = entries.filter((entry) => isKnownEntry(entry.id));
  const inReview = entries.filter((entry) => isReviewedEntry(entry.id));
  const unseen = entries.filter((entry) => !isReviewedEntry(entry.id));
  const total = entries.length;
  return {
    total,
    known,
    inReview,
    unseen,
    knownPercent: percentOf(known.length, total),
    reviewPercent: percentOf(inReview.length, total),
  };
}
