import type { Id } from './common';
import { mutation, query, segment } from './endpoint';
import type { MinimalReview } from './reviews';

/** The answers the server stores; the review store's `ResponseType` names them. */
export type ResponseTypeName = 'CORRECT' | 'INCORRECT' | 'KNOWN' | 'ADD_TO_REVIEW';

/** The kinds of review whose answers a daily review stores; practice writes nothing. */
export type RecordedReviewKind = 'STANDARD' | 'LEFTOVER';

/** One answer given during a day's review. */
export interface Response {
  entry_id: Id;
  /** Normally a ResponseType; a text the app does not know leaves the streak alone. */
  type: ResponseTypeName;
  /** The moment of the answer in ms since the epoch; orders responses and identifies them. */
  id: number;
}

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
  /**
   * The revision of the day's answers the server holds (null before the first write that
   * carried one). Not a field of the contract: a server that does not send it leaves it absent.
   */
  revision?: number | null;
}

/** A new daily review of one pack. */
export interface DailyReviewCreateBody {
  daily_review: Pick<DailyReview, 'pack_id' | 'new_entries' | 'max_entries' | 'review_count'>;
}

/**
 * A change of the learner's daily review of `pack_id`: the server changes the members sent,
 * clears those sent as null and keeps the others.
 */
export interface DailyReviewUpdateBody {
  daily_review: Pick<DailyReview, 'pack_id'> & {
    id?: Id;
    new_entries?: number;
    max_entries?: number;
    review_count?: number;
    started_at?: string | null;
    reviews_snapshot?: MinimalReview[] | null;
    responses?: DailyResponses | null;
    /**
     * Orders the writes of the day's answers: the server applies a body that carries one only
     * when it is above the revision it holds, so an older list that arrives late is not written
     * over a newer one. Without it the server applies every body.
     */
    revision?: number;
    /**
     * Not a field of the record: the `started_at` text of the day that `responses` belong to,
     * as the server stored it. The server then merges the lists into that day's by answer
     * `id` instead of replacing them, whatever the revisions, and writes nothing when the day
     * it holds is another. Never sent with `started_at` or `reviews_snapshot`.
     */
    merge_day?: string;
    /**
     * Not a field of the record: with `merge_day`, the ids of the day's answers this device took
     * back, taken out of the merged lists.
     */
    removed_response_ids?: number[];
  };
}

/**
 * The reply to a change: which record it was, not the record (the day's snapshot would come back
 * with every answer). `applied` is false when the change carried a revision the server already
 * holds one at or above, or a merge of answers found another day stored, and nothing of it was
 * written.
 */
export interface ChangedDailyReview {
  id: Id;
  pack_id: Id;
  updated_at?: string;
  applied?: boolean;
  /** A written merge's lists as the server now holds them, with other devices' answers. */
  responses?: DailyResponses;
}

const DAILY_REVIEWS = 'public/v1/secure/daily-reviews/';

export const dailyReviews = {
  list: query<DailyReview[]>(DAILY_REVIEWS),
  /** The reply is the created record, with its `id`. */
  create: mutation<DailyReview, DailyReviewCreateBody>('post', DAILY_REVIEWS),
  update: mutation<ChangedDailyReview, DailyReviewUpdateBody>('put', DAILY_REVIEWS),
  /** The learner's Reviews stay. */
  remove: (id: Id) => mutation<unknown>('delete', DAILY_REVIEWS + segment(id)),
};
