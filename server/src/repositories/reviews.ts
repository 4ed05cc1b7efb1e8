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
import { createRowBatcher, rowKey, writeInRounds } from './rowBatch';

export interface ReviewsRepository {
  /** The learner's Reviews, oldest first. */
  list(userId: string): Promise<ReviewRecordType[]>;
  /** The learner's Review of the entry, if there is one. */
  find(userId: string, entryId: number): Promise<Static<typeof MinimalReview> | undefined>;
  /**
   * Creates the learner's Review of the entry, or replaces the fields of the one there is.
   * With a revision, only over none or a lower stored one; whether it was written.
   */
  save(userId: string, review: Static<typeof MinimalReview>, revision?: number): Promise<boolean>;
  /**
   * Removes the learner's Review of the entry, which is new again; with a revision, only one
   * stored with none or a lower one.
   */
  remove(userId: string, entryId: number, revision?: number): Promise<ReviewRemoval>;
  /** Resolves once the Reviews queued so far are written. */
  settled(): Promise<void>;
}

/** `stale`: the stored Review carries a revision not below the one sent, and stays. */
export type ReviewRemoval = 'removed' | 'missing' | 'stale';

const minimalColumns = [
  'entry_id',
  'easiness_factor',
  'review_correct_count',
  'review_correct_total',
  'review_count',
  'last_reviewed_at',
] as const;

export function createReviewsRepository(
  db: Kysely<Database>,
  dialect: Dialect,
  writes: WriteBatcher,
): ReviewsRepository {
  const batch = createRowBatcher(reviewWriter(dialect, writes));
  const find = (userId: string, entryId: number) =>
    db
      .selectFrom('reviews')
      .select(minimalColumns)
      .where('user_id', '=', userId)
      .where('entry_id', '=', entryId)
      .executeTakeFirst();
  return {
    settled: () => batch.settled(),

    list: (userId) =>
      db
        .selectFrom('reviews')
        .select([...minimalColumns, 'created_at', 'updated_at'])
        .where('user_id', '=', userId)
        .orderBy('created_at')
        .orderBy('entry_id')
        .execute(),

    find,

    save: (userId, review, revision) =>
      batch.add([
        userId,
        review.entry_id,
        review.easiness_factor,
        review.review_correct_count,
        review.review_correct_total,
        review.review_count,
        review.last_reviewed_at,
        nowIso(),
        revision ?? null,
      ]),

    async remove(userId, entryId, revision) {
      const result = await writes.run((executor) => {
        let query = executor
          .deleteFrom('reviews')
          .where('user_id', '=', userId)
          .where('entry_id', '=', entryId);
        if (revision !== undefined) {
          query = query.where((eb) =>
            eb.or([eb('revision', 'is', null), eb('revision', '<', revision)]),
          );
        }
        return query.executeTakeFirst();
      });
      if (Number(result.numDeletedRows) > 0) return 'removed';
      if (revision === undefined) return 'missing';
      return (await find(userId, entryId)) ? 'stale' : 'missing';
    },
  };
}

/**
 * A Review as the batched statement reads it: user, the fields sent in order, the time, the
 * revision (null when the write carried none).
 */
type ReviewRow = [string, number, number, number, number, number, string, string, number | null];

// On PostgreSQL the rows travel as one JSON parameter: one statement and one round trip for
// any number of rows, and its text is the same each time. SQLite runs in this process, so a
// round trip costs nothing there, while reading the rows out of JSON took longer than the
// writes themselves (a batch took twice as long as with a statement per row): there each row
// is its own statement of one fixed text, all in one transaction. Every value is bound, never in the text.
// A row with a revision replaces a stored Review only over none or a lower revision, compared
// in the statement itself, so that of overlapping writes the higher one ends stored.
const UPSERT_TAIL = sql`on conflict (user_id, entry_id) do update set
    easiness_factor = excluded.easiness_factor,
    review_correct_count = excluded.review_correct_count,
    review_correct_total = excluded.review_correct_total,
    review_count = excluded.review_count,
    last_reviewed_at = excluded.last_reviewed_at,
    updated_at = excluded.updated_at,
    revision = coalesce(excluded.revision, reviews.revision)
  where excluded.revision is null or reviews.revision is null
    or reviews.revision < excluded.revision
  returning user_id, entry_id`;

type WrittenKey = { user_id: string; entry_id: number };

function upsertReviews(rows: string) {
  return sql<WrittenKey>`insert into reviews (user_id, entry_id, easiness_factor,
        review_correct_count, review_correct_total, review_count, last_reviewed_at, created_at,
        updated_at, revision)
      select v->>0, (v->>1)::integer, (v->>2)::double precision, (v->>3)::integer,
        (v->>4)::integer, (v->>5)::integer, v->>6, v->>7, v->>7, (v->>8)::bigint
      from json_array_elements(${rows}::json) as v
      ${UPSERT_TAIL}`;
}

function upsertReview(row: ReviewRow) {
  const [
    userId,
    entryId,
    easiness,
    correctCount,
    correctTotal,
    count,
    lastReviewed,
    now,
    revision,
  ] = row;
  return sql<WrittenKey>`insert into reviews (user_id, entry_id, easiness_factor,
        review_correct_count, review_correct_total, review_count, last_reviewed_at, created_at,
        updated_at, revision)
      values (${userId}, ${entryId}, ${easiness}, ${correctCount}, ${correctTotal}, ${count},
        ${lastReviewed}, ${now}, ${now}, ${revision})
      ${UPSERT_TAIL}`;
}

/** Two writes without a revision: the later replaces the earlier whole, which need not be written. */
const replacesWhole = (later: ReviewRow, earlier: ReviewRow) =>
  later[8] === null && earlier[8] === null;

/**
 * The Reviews of a batch as if written in turn: in one statement (on SQLite, one transaction)
 * when each Review has one row, else in rounds. Tells each row whether it was written (a row
 * replaced by a later one without a revision counts as written, as that one was).
 */
function reviewWriter(dialect: Dialect, writes: WriteBatcher): RowWrite<ReviewRow, boolean> {
  return async (rows) => {
    const written = await writeInRounds(writes, rows, replacesWhole, async (executor, round) => {
      const keys =
        dialect === 'postgres'
          ? (await upsertReviews(JSON.stringify(round)).execute(executor)).rows
          : (
              await writeEach(executor, round, async (row, db) => {
                return (await upsertReview(row).execute(db)).rows;
              })
            ).flat();
      return new Map(keys.map((key) => [rowKey([key.user_id, key.entry_id]), true]));
    });
    return written.map((wasWritten) => wasWritten === true);
  };
}

async function reviews(app: FastifyInstance): Promise<void> {
  const repository = createReviewsRepository(app.db, app.dialect, app.writes);
  app.decorate('reviews', repository);
  // Before the database closes (its own hook runs after this one).
  app.addHook('onClose', () => repository.settled());
}

export const reviewsRepository = fp(reviews, { name: 'reviews', dependencies: ['database'] });
