import type { Entry, Id } from '@/content/types';

import type { ResponseType, ReviewKind } from './constants';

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

/** A Review with the content bundle's Entry for its `entry_id` attached. */
export interface HydratedReview extends Review {
  entry: Entry;
}

/** One answer given during a day's review. */
export interface Response {
  entry_id: Id;
  /** Normally a ResponseType; a text the app does not know leaves the streak alone. */
  type: ResponseType;
  /** The moment of the answer in ms since the epoch; orders responses and identifies them. */
  id: number;
}

/** The kinds of review whose answers a daily review stores; practice writes nothing. */
export type RecordedReviewKind = Exclude<ReviewKind, 'PRACTICE'>;

/** The day's answers by kind, each list in ascending `id`; the empty record right after a start. */
export type DailyResponses = Partial<Record<RecordedReviewKind, Response[]>>;

/** One record per learner and added pack, kept by the server. */
export interface DailyReview {
  id: Id;
  pack_id: Id;
  /** Most new entries per day. */
  new_entries: number;
  /** Most due reviewed entries per day. */
  max_entries: number;
  /** Completed standard reviews. */
  review_count: number;
  /** When the current day's review began; absent or null before a start or after new limits. */
  started_at?: string | null;
  /** The pack's Reviews as they stood when the day's review began. */
  reviews_snapshot?: MinimalReview[] | null;
  responses?: DailyResponses | null;
}
