import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import type { Static } from 'typebox';

import type { WriteBatcher } from '../db/batch';
import { writeEach } from '../db/batch';
import type { Dialect } from '../db/connect';
import type { Database } from '../db/schema';
import type { ReviewRecordType } from '../replies';
import type { MinimalReview } from '../schemas';
import { nowIso } from '../users/ids';
import type { RowWrite } from './rowBatch';
import { createRowBatcher, lastOfEachKey } from './rowBatch';

export interface ReviewsRepository {
  /** The learner's Reviews, oldest first. */
  list(userId: string): Promise<ReviewRecordType[]>;
  /** Creates the learner's Review of the entry, or replaces the fields of the one there is. */
  save(userId: string, review: Static<typeof MinimalReview>): Promise<void>;
  /** Whether the learner had a Review of the entry, now removed: the entry is new again. */
  remove(userId: string, entryId: number): Promise<boolean>;
}

export function createReviewsRepository(
  db: Kysely<Database>,
  dialect: Dialect,
  writes: WriteBatcher,
): ReviewsRepository {
  const batch = createRowBatcher(reviewWriter(dialect, writes));
  return {
    list: (userId) =>
      db
        .selectFrom('reviews')
        .select([
          'entry_id',
          'easiness_factor',
          'review_correct_count',
          'review_correct_total',
          'review_count',
          'last_reviewed_at',
          'created_at',
          'updated_at',
        ])
        .where('user_id', '=', userId)
        .orderBy('created_at')
        .orderBy('entry_id')
        .execute(),

    save: (userId, review) =>
      batch.add([
        userId,
        review.entry_id,
        review.easiness_factor,
        review.review_correct_count,
        review.review_correct_total,
        review.review_count,
        review.last_reviewed_at,
        nowIso(),
      ]),

    async remove(userId, entryId) {
      const result = await writes.run((executor) =>
        executor
          .deleteFrom('reviews')
          .where('user_id', '=', userId)
          .where('entry_id', '=', entryId)
          .executeTakeFirst(),
      );
      return Number(result.numDeletedRows) > 0;
    },
  };
}

/** A Review as the batched statement reads it: user, the fields sent in order, the time. */
type ReviewRow = [string, number, number, number, number, number, string, string];

// On PostgreSQL the rows travel as one JSON parameter: one statement and one round trip for
// any number of rows, and its text is the same each time. SQLite runs in this process, so a
// round trip costs nothing there, while reading the rows out of JSON took longer than the
// writes themselves (a batch took twice as long as with a statement per row): there each row
// is its own statement of one fixed text, all in one transaction. Every value is bound, never in the text.
const UPSERT_TAIL = sql`on conflict (user_id, entry_id) do update set
    easiness_factor = excluded.easiness_factor,
    review_correct_count = excluded.review_correct_count,
    review_correct_total = excluded.review_correct_total,
    review_count = excluded.review_count,
    last_reviewed_at = excluded.last_reviewed_at,
    updated_at = excluded.updated_at`;

function upsertReviews(rows: string) {
  return sql`insert into reviews (user_id, entry_id, easiness_factor, review_correct_count,
        review_correct_total, review_count, last_reviewed_at, created_at, updated_at)
      select v->>0, (v->>1)::integer, (v->>2)::double precision, (v->>3)::integer,
        (v->>4)::integer, (v->>5)::integer, v->>6, v->>7, v->>7
      from json_array_elements(${rows}::json) as v
      ${UPSERT_TAIL}`;
}

function upsertReview(row: ReviewRow) {
  const [userId, entryId, easiness, correctCount, correctTotal, count, lastReviewed, now] = row;
  return sql`insert into reviews (user_id, entry_id, easiness_factor, review_correct_count,
        review_correct_total, review_count, last_reviewed_at, created_at, updated_at)
      values (${userId}, ${entryId}, ${easiness}, ${correctCount}, ${correctTotal}, ${count},
        ${lastReviewed}, ${now}, ${now})
      ${UPSERT_TAIL}`;
}

/**
 * The Reviews of a batch in one statement (on SQLite, one transaction); of two rows for the
 * same learner and entry only the later.
 */
function reviewWriter(dialect: Dialect, writes: WriteBatcher): RowWrite<ReviewRow, void> {
  return async (rows) => {
    const unique = lastOfEachKey(rows);
    if (dialect === 'postgres') {
      const text = JSON.stringify(unique);
      await writes.run((executor) => upsertReviews(text).execute(executor));
    } else {
      await writes.run((executor) =>
        writeEach(executor, unique, (row, db) => upsertReview(row).execute(db)),
      );
    }
    return rows.map(() => undefined);
  };
}

async function reviews(app: FastifyInstance): Promise<void> {
  app.decorate('reviews', createReviewsRepository(app.db, app.dialect, app.writes));
}

export const reviewsRepository = fp(reviews, { name: 'reviews', dependencies: ['database'] });
