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
  /**
   * The answers to the entry that the Review written sums up, for the learner's log of answers:
   * one, or more when the device combined writes that waited. Logged whether or not the
   * revision lets the Review be replaced; one logged already is not logged again.
   */
  answers?: ReviewAnswer[];
  /** Ids of answers to the entry the learner took back: their log rows are removed. */
  undone_answers?: number[];
}

/** One answer to an entry, as the learner's log of answers keeps it. */
export interface ReviewAnswer {
  /** The answer's response id: its moment, in milliseconds since 1970. */
  id: number;
  pack_id: Id;
  /** Remembered or declared known; not forgotten or added to review. */
  remembered: boolean;
  /** The entry's correct streak before the answer; null when it had no Review yet. */
  streak_before: number | null;
}

/** The most answers, and the most undone ones, that one Review write may carry. */
export const ANSWERS_PER_WRITE = 50;

/** The Review as the server holds it after the write; `applied` when a revision was sent. */
export type ReviewWriteReply = Review & { applied?: boolean };

const REVIEWS = 'public/v1/secure/reviews/';

export const reviews = {
  list: query<Review[]>(REVIEWS),
  write: mutation<ReviewWriteReply, ReviewWriteBody>('post', REVIEWS),
  /**
   * The entry becomes new again: its Review is removed (an undone first answer); with a
   * revision, only a Review stored with none or a lower one. `undoneAnswer` names the answer
   * taken back, whose log row goes with it.
   */
  remove: (entryId: Id, revision?: number, undoneAnswer?: number) => {
    const search = [
      revision === undefined ? undefined : `revision=${segment(revision)}`,
      undoneAnswer === undefined ? undefined : `undone_answer=${segment(undoneAnswer)}`,
    ].filter((part) => part !== undefined);
    return mutation<unknown>(
      'delete',
      REVIEWS + segment(entryId) + (search.length > 0 ? `?${search.join('&')}` : ''),
    );
  },
};
