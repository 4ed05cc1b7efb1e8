import type { Id } from './common';
import { mutation, query, segment } from './endpoint';

/**
 * The six fields of a Review that the client reads and writes, in this order: the form of a
 * daily review's snapshot and of the body of a Review write.
 */
export interface MinimalReview {
  entry_id: Id;
  /** Written as EASINESS_FACTOR by every answer; no rule reads it. */
  easiness_factor: number;
  /** The current correct streak. */
  review_correct_count: number;
  /** All CORRECT answers ever given to the entry. */
  review_correct_total: number;
  /** All answers ever given to the entry, of any type. */
  review_count: number;
  /** ISO 8601 date-time of the last answer. */
  last_reviewed_at: string;
}

/**
 * One record per learner and entry, kept by the server. Any further fields the server sends ride
 * along at run time and are not used.
 */
export type Review = MinimalReview;

/**
 * The body of a Review write: the server creates the entry's Review or replaces its fields. With
 * a `revision`, only a Review stored with none or a lower one: a write that waited on the device
 * never undoes a later answer of another device.
 */
export interface ReviewWriteBody {
  review: MinimalReview;
  revision?: number;
}

/** The Review as the server holds it after the write; `applied` when a revision was sent. */
export type ReviewWriteReply = Review & { applied?: boolean };

const REVIEWS = 'public/v1/secure/reviews/';

export const reviews = {
  list: query<Review[]>(REVIEWS),
  write: mutation<ReviewWriteReply, ReviewWriteBody>('post', REVIEWS),
  /**
   * The entry becomes new again: its Review is removed (an undone first answer); with a
   * revision, only a Review stored with none or a lower one.
   */
  remove: (entryId: Id, revision?: number) =>
    mutation<unknown>(
      'delete',
      REVIEWS + segment(entryId) + (revision === undefined ? '' : `?revision=${segment(revision)}`),
    ),
};
