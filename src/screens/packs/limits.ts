import type { PickerItem } from '@/ui';

export const MIN_NEW_ENTRIES = 1;
export const MAX_NEW_ENTRIES = 20;
export const MAX_REVIEW_ENTRIES = 100;
export const DEFAULT_NEW_ENTRIES = 5;
export const DEFAULT_MAX_ENTRIES = 50;

function numberItems(from: number, to: number): PickerItem<number>[] {
  const items: PickerItem<number>[] = [];
  for (let value = from; value <= to; value += 1) items.push({ label: String(value), value });
  return items;
}

/** 1 to 20. */
export const NEW_ENTRIES_ITEMS: readonly PickerItem<number>[] = numberItems(
  MIN_NEW_ENTRIES,
  MAX_NEW_ENTRIES,
);

/** The review-words choices: always more than the new-words limit, up to 100. */
export function reviewEntriesItems(newEntries: number): PickerItem<number>[] {
  return numberItems(newEntries + 1, MAX_REVIEW_ENTRIES);
}

/**
 * The review-words value to keep once the new-words limit changes. A value the rebuilt list no
 * longer offers moves to its smallest choice, so the chooser never shows, and the screen never
 * sends, a review limit at or below the new-words limit.
 */
export function keepReviewEntries(newEntries: number, maxEntries: number): number {
  return maxEntries > newEntries ? maxEntries : newEntries + 1;
}
