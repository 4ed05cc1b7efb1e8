import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import type { Static } from 'typebox';

import type { Executor, WriteBatcher } from '../db/batch';
import { inTransaction, writeEach } from '../db/batch';
import type { Dialect } from '../db/connect';
import type { Database } from '../db/schema';
import type { ReviewRecordType } from '../replies';
import type { MinimalReview } from '../schemas';
import type { CountedAnswer } from '../statistics';
import { nowIso } from '../users/ids';
import type { AnswerChanges, AnswerLogBounds, LoggedAnswer } from './answers';
import {
  ANSWER_LOG_BOUNDS,
  answerChangesOf,
  answerChangesOfRound,
  eachAnswerSince,
  laterChanges,
  shouldTrim,
  trimAnswers,
  unlogAnswer,
  writeAnswerChanges,
} from './answers';
import type { RowWrite } from './rowBatch';
import { createRowBatcher, rowKey, writeInRounds } from './rowBatch';

export interface ReviewsRepository {
  /** The learner's Reviews, oldest first. */
  list(userId: string): Promise<ReviewRecordType[]>;
  /** The learner's Review of the entry, if there is one. */
  find(userId: string, entryId: number): Promise<Static<typeof MinimalReview> | undefined>;
  /**
   * Creates the learner's Review of the entry, or replaces the fields of the one there is.
   * With a revision, only over none or a lower stored one; whether it was written. The answers
   * the Review sums up are logged, and those taken back removed, in the same transaction,
   * whether or not the Review itself was written: the answers happened either way.
   */
  save(
    userId: string,
    review: Static<typeof MinimalReview>,
    revision?: number,
    log?: AnswerLogWrite,
  ): Promise<boolean>;
  /**
   * Removes the learner's Review of the entry, which is new again; with a revision, only one
   * stored with none or a lower one. The answer `undoneAnswer` of the entry leaves the log in
   * the same transaction, whatever became of the Review.
   */
  remove(
    userId: string,
    entryId: number,
    revision?: number,
    undoneAnswer?: number,
  ): Promise<ReviewRemoval>;
  /** Hands the learner's logged answers from `since` on to `onPage`, oldest first, by page. */
  eachAnswerSince(
    userId: string,
    since: number,
    onPage: (answers: CountedAnswer[]) => void,
  ): Promise<void>;
  /** Resolves once the Reviews queued so far are written. */
  settled(): Promise<void>;
}

/** The answers a Review write sums up, and the ids of the entry's answers taken back. */
export interface AnswerLogWrite {
  answers?: LoggedAnswer[];
  undone?: number[];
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
  clock: () => number,
  bounds: AnswerLogBounds = ANSWER_LOG_BOUNDS,
): ReviewsRepository {
  const batch = createRowBatcher(reviewWriter(dialect, writes, clock));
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

    eachAnswerSince: (userId, since, onPage) => eachAnswerSince(db, userId, since, onPage),

    async save(userId, review, revision, log) {
      const changes = log ? answerChangesOf(log.answers, log.undone, clock()) : null;
      const written = await batch.add([
        userId,
        review.entry_id,
        review.easiness_factor,
        review.review_correct_count,
        review.review_correct_total,
        review.review_count,
        review.last_reviewed_at,
        nowIso(),
        revision ?? null,
        changes,
      ]);
      if (changes && shouldTrim(changes.answers.length, bounds)) {
        await writes.run((executor) => trimAnswers(userId, bounds.maxRows).execute(executor));
      }
      return written;
    },

    async remove(userId, entryId, revision, undoneAnswer) {
      const removeReview = (executor: Executor) => {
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
      };
      const result = await writes.run((executor) =>
        undoneAnswer === undefined
          ? removeReview(executor)
          : inTransaction(executor, async (trx) => {
              const removed = await removeReview(trx);
              await unlogAnswer(userId, entryId, undoneAnswer).execute(trx);
              return removed;
            }),
      );
      if (Number(result.numDeletedRows) > 0) return 'removed';
      if (revision === undefined) return 'missing';
      return (await find(userId, entryId)) ? 'stale' : 'missing';
    },
  };
}

/**
 * A Review as the batched statement reads it: user, the fields sent in order, the time, the
 * revision (null when the write carried none), the changes to the log of answers (null for none).
 */
type ReviewRow = [
  string,
  number,
  number,
  number,
  number,
  number,
  string,
  string,
  number | null,
  AnswerChanges | null,
];
/** Where a row holds its changes to the log of answers. */
const CHANGES_AT = 9;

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

const UPSERT_COLUMNS = sql`insert into reviews (user_id, entry_id, easiness_factor,
    review_correct_count, review_correct_total, review_count, last_reviewed_at, created_at,
    updated_at, revision)
  select v->>0, (v->>1)::integer, (v->>2)::double precision, (v->>3)::integer,
    (v->>4)::integer, (v->>5)::integer, v->>6, v->>7, v->>7, (v->>8)::bigint`;

function upsertReviews(rows: string) {
  return sql<WrittenKey>`${UPSERT_COLUMNS}
      from json_array_elements(${rows}::json) as v
      ${UPSERT_TAIL}`;
}

/** As `upsertReviews`, with the rows' changes to the log of answers in the same statement. */
function upsertReviewsLogging(rows: string, now: number) {
  return sql<WrittenKey>`with input as (select value as v from json_array_elements(${rows}::json)),
    written as (${UPSERT_COLUMNS} from input ${UPSERT_TAIL}),
    ${answerChangesOfRound('input', CHANGES_AT, now)}
    select user_id, entry_id from written`;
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

/**
 * Two writes without a revision: the later replaces the earlier whole, which need not be
 * written; the later takes the earlier's changes to the log of answers along, which it does
 * not repeat. (Writes of one entry that arrive together, each one more statement in turn,
 * would otherwise hold up every learner's writes behind them.)
 */
function replacesWhole(later: ReviewRow, earlier: ReviewRow): boolean {
  if (later[8] !== null || earlier[8] !== null) return false;
  later[CHANGES_AT] = laterChanges(earlier[CHANGES_AT], later[CHANGES_AT]);
  return true;
}

/**
 * The Reviews of a batch as if written in turn: in one statement (on SQLite, one transaction)
 * when each Review has one row, else in rounds. Tells each row whether it was written (a row
 * replaced by a later one without a revision counts as written, as that one was).
 */
function reviewWriter(
  dialect: Dialect,
  writes: WriteBatcher,
  clock: () => number,
): RowWrite<ReviewRow, boolean> {
  const writeRow = async (row: ReviewRow, db: Executor) => {
    const changes = row[CHANGES_AT];
    if (changes === null) return (await upsertReview(row).execute(db)).rows;
    return inTransaction(db, async (trx) => {
      const { rows: keys } = await upsertReview(row).execute(trx);
      await writeAnswerChanges(trx, row[0], row[1], changes, clock());
      return keys;
    });
  };
  return async (rows) => {
    const written = await writeInRounds(writes, rows, replacesWhole, async (executor, round) => {
      const logging = round.some((row) => row[CHANGES_AT] !== null);
      const keys =
        dialect === 'postgres'
          ? (
              await (
                logging
                  ? upsertReviewsLogging(JSON.stringify(round), clock())
                  : upsertReviews(JSON.stringify(round))
              ).execute(executor)
            ).rows
          : (await writeEach(executor, round, writeRow)).flat();
      return new Map(keys.map((key) => [rowKey([key.user_id, key.entry_id]), true]));
    });
    return written.map((wasWritten) => wasWritten === true);
  };
}

async function reviews(
  app: FastifyInstance,
  { answerLog }: { answerLog?: AnswerLogBounds },
): Promise<void> {
  const repository = createReviewsRepository(app.db, app.dialect, app.writes, app.clock, answerLog);
  app.decorate('reviews', repository);
  // Before the database closes (its own hook runs after this one).
  app.addHook('onClose', () => repository.settled());
}

export const reviewsRepository = fp(reviews, { name: 'reviews', dependencies: ['database'] });
