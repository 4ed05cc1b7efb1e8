import type { Entry, Id } from '@/content';

/** Whole percent, rounded down; nothing of nothing is 0 rather than a division by zero. */
export function percentOf(part: number, total: number): number {
  return total === 0 ? 0 : Math.floor((part / total) * 100);
}

export interface PackProgressNumbers {
  total: number;
  /** Each list keeps the pack's order. */
  knownEntries: Entry[];
  /** Every entry with a Review record, the known ones included. */
  inReviewEntries: Entry[];
  unseenEntries: Entry[];
  knownPercent: number;
  reviewPercent: number;
}

export interface ReviewLookups {
  isReviewedEntry(entryId: Id): boolean;
  isKnownEntry(entryId: Id): boolean;
}

/** What the pack's pages show about the learner's progress through its entries. */
export function packProgress(
  entries: readonly Entry[],
  { isReviewedEntry, isKnownEntry }: ReviewLookups,
): PackProgressNumbers {
  const knownEntries: Entry[] = [];
  const inReviewEntries: Entry[] = [];
  const unseenEntries: Entry[] = [];
  for (const entry of entries) {
    if (isKnownEntry(entry.id)) knownEntries.push(entry);
    (isReviewedEntry(entry.id) ? inReviewEntries : unseenEntries).push(entry);
  }
  const total = entries.length;
  return {
    total,
    knownEntries,
    inReviewEntries,
    unseenEntries,
    knownPercent: percentOf(knownEntries.length, total),
    reviewPercent: percentOf(inReviewEntries.length, total),
  };
}
