import type { Entry, Id } from '@/content/types';

import type { HydratedReview, MinimalReview, Review } from './types';

/** Whether an index by id holds the id; inherited members such as "constructor" never count. */
export function hasId(index: Readonly<Record<string, unknown>>, id: Id): boolean {
  return Object.prototype.hasOwnProperty.call(index, String(id));
}

/**
 * The Reviews whose entry is in the bundle, each with that Entry attached, in list order. A
 * Review of an entry the bundle no longer holds is dropped rather than shown without content.
 */
export function hydrateReviews<R extends Review>(
  reviews: readonly R[],
  entriesById: Readonly<Record<string, Entry>>,
): (R & HydratedReview)[] {
  const hydrated: (R & HydratedReview)[] = [];
  for (const review of reviews) {
    if (hasId(entriesById, review.entry_id)) {
      hydrated.push({ ...review, entry: entriesById[String(review.entry_id)] });
    }
  }
  return hydrated;
}

/**
 * Reviews (plain, hydrated or minimal) by `entry_id`. Whole-number ids come first in ascending
 * order, other ids in the order met; an id met again keeps its first place and takes the later
 * record.
 */
export function transformReviewsByEntryId<R extends Pick<MinimalReview, 'entry_id'>>(
  reviews: readonly R[],
): Record<string, R> {
  // No prototype, so an id such as "__proto__" or "constructor" is an ordinary key.
  const index = Object.create(null) as Record<string, R>;
  for (const review of reviews) index[String(review.entry_id)] = review;
  return index;
}
