import type { Entry } from '@/content/types';

import { KNOWN_COUNT } from './constants';
import type { HydratedReview, MinimalReview } from './types';

/** A Review is known once its correct streak reaches KNOWN_COUNT. */
export function isKnownReview(review: Pick<MinimalReview, 'review_correct_count'>): boolean {
  return review.review_correct_count >= KNOWN_COUNT;
}

/** The known reviews, in list order. */
export function knownReviewsOf<R extends HydratedReview>(reviews: readonly R[]): R[] {
  return reviews.filter(isKnownReview);
}

/** The reviews whose entry is not an idiom. */
export function wordReviewsOf<R extends HydratedReview>(reviews: readonly R[]): R[] {
  return reviews.filter((review) => !review.entry.is_idiom);
}

/**
 * The reviews whose entry's traditional text is one UTF-16 code unit long. The length is counted
 * in code units on purpose: a character outside the Basic Multilingual Plane (two code units)
 * does not count as a single character.
 */
export function characterReviewsOf<R extends HydratedReview>(reviews: readonly R[]): R[] {
  return reviews.filter((review) => review.entry.traditional.length === 1);
}

/** The reviews whose entry is an idiom. */
export function idiomReviewsOf<R extends HydratedReview>(reviews: readonly R[]): R[] {
  return reviews.filter((review) => review.entry.is_idiom);
}

/** The entries of hydrated reviews, in the same order. */
export function entriesOf(reviews: readonly HydratedReview[]): Entry[] {
  return reviews.map((review) => review.entry);
}
