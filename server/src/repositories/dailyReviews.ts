import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely, Selectable, Updateable } from 'kysely';
import { sql } from 'kysely';
import type { Static } from 'typebox';

import type { Executor, WriteBatcher } from '../db/batch';
import { writeEach } from '../db/batch';
import type { Dialect } from '../db/connect';
import { isUnreadableText, isUniqueViolation } from '../db/errors';
import type { Database, DailyReviewsTable } from '../db/schema';
import type { DailyReviewRecordType, StoredDailyReviewRecord } from '../replies';
import type { Responses, Snapshot } from '../schemas';
import { nowIso } from '../users/ids';
import { responsesText, snapshotText } from './dailyReviewLists';
import type { AnswerBounds, DayMergeChanges, DayMergeOutcome } from './dayMerge';
import { mergeDay } from './dayMerge';
import type { AnswersMerge } from './dayMergeBatch';
import { mergesWriter } from './dayMergeBatch';
import type { RowWrite } from './rowBatch';
import { createRowBatcher, rowKey, writeInRounds } from './rowBatch';

export interface NewDailyReview {
  pack_id: number;
  new_entries: number;
  max_entries: number;
  review_count: number;
}

/** The members a PUT may change; null clears the day's members. */
export interface DailyReviewChanges {
  new_entries?: number;
  max_entries?: number;
  review_count?: number;
  started_at?: string | null;
  reviews_snapshot?: Static<typeof Snapshot> | null;
  responses?: Static<typeof Responses> | null;
  /** When sent, the PUT is written only over a lower stored revision (or none), and stored. */
  revision?: number;
}

export interface Limits {
  new_entries: number;
  max_entries: number;
}

type ChangedRecord = { id: number; pack_id: number; updated_at: string };

export type DailyReviewUpdate =
  | { status: 'updated'; record: ChangedRecord }
  /** The stored revision is not below the one sent: nothing of the body was written. */
  | { status: 'stale'; record: ChangedRecord }
  | { status: 'missing' }
  /** One limit was sent, and the stored other one leaves no review words above the new ones. */
  | { status: 'limits_crossed'; stored: Limits };

export interface DailyReviewsRepository {
  /**
   * The learner's daily reviews, the newest first, each list as the JSON text it is stored as:
   * checked to be a JSON list (`reviews_snapshot`) and record (`responses`), or null.
   */
  list(userId: string): Promise<StoredDailyReviewRecord[]>;
  /** The created record, or undefined when the learner has one for the pack already. */
  create(userId: string, fields: NewDailyReview): Promise<DailyReviewRecordType | undefined>;
  /** Changes exactly the members given of the learner's record of the pack. */
  update(userId: string, packId: number, changes: DailyReviewChanges): Promise<DailyReviewUpdate>;
  /**
   * Merges the answers sent into those stored of the same day (`merge_day`); a record of another
   * day is left as it is. `bounds` are the pack's, when answers were sent.
   */
  mergeDay(
    userId: string,
    packId: number,
    changes: DayMergeChanges,
    bounds: AnswerBounds | undefined,
  ): Promise<DayMergeOutcome>;
  /** Whether the learner had a record of this id, now removed. */
  remove(userId: string, id: number): Promise<boolean>;
  /** Resolves once the answer lists queued so far are written. */
  settled(): Promise<void>;
}

// The two lists are stored as JSON text that this server wrote from checked records.
function record(row: Selectable<DailyReviewsTable>): DailyReviewRecordType {
  return {
    id: row.id,
    pack_id: row.pack_id,
    new_entries: row.new_entries,
    max_entries: row.max_entries,
    review_count: row.review_count,
    started_at: row.started_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
    reviews_snapshot:
      row.reviews_snapshot === null
        ? null
        : (JSON.parse(row.reviews_snapshot) as Static<typeof Snapshot>),
    responses:
      row.responses === null ? null : (JSON.parse(row.responses) as Static<typeof Responses>),
    revision: row.revision === null ? null : Number(row.revision),
  };
}

/**
 * Which JSON value a stored list holds, by the database's own JSON reader (which builds
 * nothing, and on PostgreSQL runs outside this process): null for none. On SQLite also null for
 * text that is not JSON; PostgreSQL refuses such text with an error instead.
 */
function storedJsonType(dialect: Dialect, column: 'reviews_snapshot' | 'responses') {
  const text = sql.ref(column);
  return dialect === 'postgres'
    ? sql<string | null>`json_typeof(${text}::json)`
    : sql<string | null>`case when json_valid(${text}) then json_type(${text}) end`;
}

class DamagedList extends Error {
  constructor(where: string) {
    super(`A stored list of ${where} is not the JSON this server writes; the record needs mending`);
  }
}

/** A list read with `storedJsonType`, as it stands, once it holds the kind of value it should. */
function checkedList(
  row: { id: number },
  text: string | null,
  type: string | null,
  expected: 'array' | 'object',
): string | null {
  if (text !== null && type !== expected) throw new DamagedList(`daily review ${row.id}`);
  return text;
}

function isResponsesOnly(
  changes: DailyReviewChanges,
): changes is { responses: Static<typeof Responses>; revision?: number } {
  for (const key in changes) {
    if (key === 'responses' || key === 'revision') continue;
    if (changes[key as keyof DailyReviewChanges] !== undefined) return false;
  }
  return changes.responses !== undefined && changes.responses !== null;
}

function isAnswersMerge(changes: DayMergeChanges): changes is DayMergeChanges & AnswersMerge {
  return (
    changes.new_entries === undefined &&
    changes.max_entries === undefined &&
    changes.review_count === undefined
  );
}

function columnChanges(changes: DailyReviewChanges): Updateable<DailyReviewsTable> {
  const columns: Updateable<DailyReviewsTable> = { updated_at: nowIso() };
  if (changes.new_entries !== undefined) columns.new_entries = changes.new_entries;
  if (changes.max_entries !== undefined) columns.max_entries = changes.max_entries;
  if (changes.review_count !== undefined) columns.review_count = changes.review_count;
  if (changes.started_at !== undefined) columns.started_at = changes.started_at;
  if (changes.reviews_snapshot !== undefined) {
    columns.reviews_snapshot =
      changes.reviews_snapshot === null ? null : snapshotText(changes.reviews_snapshot);
  }
  if (changes.responses !== undefined) {
    columns.responses = changes.responses === null ? null : responsesText(changes.responses);
  }
  if (changes.revision !== undefined) columns.revision = changes.revision;
  return columns;
}

/**
 * An answer's write of the day's answers: learner, pack, the lists as stored, the time, the
 * revision (null when the PUT carried none).
 */
type ResponsesRow = [string, number, string, string, number | null];

// On PostgreSQL the rows travel as one JSON parameter (one statement and one round trip, the
// same text for any number of rows); on SQLite, in this process, each row is its own statement
// of one fixed text in one transaction, which costs less than reading the rows out of JSON.
// Every value is bound, never in the text. A row with a revision is written only over a lower
// one, which the statement itself compares: under concurrent writes, PostgreSQL checks the
// condition again on the row as the write it waited for left it.
function updateResponses(rows: string) {
  return sql<ChangedRecord & { user_id: string }>`update daily_reviews as d
      set responses = v->>2, updated_at = v->>3, revision = coalesce((v->>4)::bigint, d.revision)
      from json_array_elements(${rows}::json) as v
      where d.user_id = v->>0 and d.pack_id = (v->>1)::integer
        and (v->>4 is null or d.revision is null or d.revision < (v->>4)::bigint)
      returning d.id, d.pack_id, d.updated_at, d.user_id`;
}

function updateResponsesOf([userId, packId, responses, now, revision]: ResponsesRow) {
  return sql<ChangedRecord & { user_id: string }>`update daily_reviews
      set responses = ${responses}, updated_at = ${now}, revision = coalesce(${revision}, revision)
      where user_id = ${userId} and pack_id = ${packId}
        and (${revision} is null or revision is null or revision < ${revision})
      returning id, pack_id, updated_at, user_id`;
}

/** The changed records of one round of rows (each record at most once), by key. */
async function writeResponsesRound(
  dialect: Dialect,
  executor: Executor,
  round: readonly ResponsesRow[],
): Promise<Map<string, ChangedRecord>> {
  const changed =
    dialect === 'postgres'
      ? (await updateResponses(JSON.stringify(round)).execute(executor)).rows
      : (
          await writeEach(executor, round, async (row, db) => {
            return (await updateResponsesOf(row).execute(db)).rows;
          })
        ).flat();
  const byKey = new Map<string, ChangedRecord>();
  for (const { user_id: userId, id, pack_id: packId, updated_at: updatedAt } of changed) {
    byKey.set(rowKey([userId, packId]), { id, pack_id: packId, updated_at: updatedAt });
  }
  return byKey;
}

/** Two writes without a revision: the later replaces the earlier whole, which need not be written. */
const replacesWhole = (later: ResponsesRow, earlier: ResponsesRow) =>
  later[4] === null && earlier[4] === null;

/**
 * The day's answers of a batch, as if written in turn: in one statement (on SQLite, one
 * transaction) when each record has one row, else in rounds. Of two rows for the same record
 * without a revision only the later is written and both are told the record it left. A row
 * that changed nothing (no record, or an older revision) gets nothing.
 */
function responsesWriter(
  dialect: Dialect,
  writes: WriteBatcher,
): RowWrite<ResponsesRow, ChangedRecord | undefined> {
  return (rows) =>
    writeInRounds(writes, rows, replacesWhole, (executor, round) =>
      writeResponsesRound(dialect, executor, round),
    );
}

export function createDailyReviewsRepository(
  db: Kysely<Database>,
  dialect: Dialect,
  writes: WriteBatcher,
): DailyReviewsRepository {
  const responsesBatch = createRowBatcher(responsesWriter(dialect, writes));
  const mergesBatch = createRowBatcher(mergesWriter(dialect, writes));

  /** Why a PUT changed nothing, told by the record as it is now. */
  async function unapplied(
    userId: string,
    packId: number,
    changes: DailyReviewChanges,
  ): Promise<DailyReviewUpdate> {
    const stored = await db
      .selectFrom('daily_reviews')
      .select(['id', 'pack_id', 'updated_at', 'new_entries', 'max_entries', 'revision'])
      .where('user_id', '=', userId)
      .where('pack_id', '=', packId)
      .executeTakeFirst();
    if (!stored) return { status: 'missing' };
    const { id, pack_id: storedPack, updated_at: updatedAt, revision } = stored;
    // A record's revision never goes down, so one at or above the body's now was so then.
    if (changes.revision !== undefined && revision !== null && Number(revision) >= changes.revision)
      return { status: 'stale', record: { id, pack_id: storedPack, updated_at: updatedAt } };
    if ((changes.new_entries === undefined) !== (changes.max_entries === undefined)) {
      const limits = { new_entries: stored.new_entries, max_entries: stored.max_entries };
      return { status: 'limits_crossed', stored: limits };
    }
    // The record was made after the write found none.
    return { status: 'missing' };
  }

  return {
    settled: () => responsesBatch.settled(),

    async list(userId) {
      const rows = await db
        .selectFrom('daily_reviews')
        .selectAll()
        .select([
          storedJsonType(dialect, 'reviews_snapshot').as('snapshot_type'),
          storedJsonType(dialect, 'responses').as('responses_type'),
        ])
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute()
        .catch((error: unknown) => {
          throw isUnreadableText(error) ? new DamagedList(`a learner's daily reviews`) : error;
        });
      return rows.map((row) => {
        // The record's members, without its owner and the two types read for the check.
        const {
          user_id: _owner,
          snapshot_type: snapshotType,
          responses_type: responsesType,
          ...columns
        } = row;
        return {
          ...columns,
          reviews_snapshot: checkedList(row, row.reviews_snapshot, snapshotType, 'array'),
          responses: checkedList(row, row.responses, responsesType, 'object'),
          revision: row.revision === null ? null : Number(row.revision),
        };
      });
    },

    async create(userId, fields) {
      const now = nowIso();
      try {
        const row = await db
          .insertInto('daily_reviews')
          .values({
            user_id: userId,
            ...fields,
            started_at: null,
            reviews_snapshot: null,
            responses: null,
            revision: null,
            created_at: now,
            updated_at: now,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        return record(row);
      } catch (error) {
        if (isUniqueViolation(error)) return undefined;
        throw error;
      }
    },

    // Each member is its own column, so overlapping PUTs of different members (an answer's
    // `responses` and the start's `started_at`) never undo each other.
    async update(userId, packId, changes) {
      // The write after every answer: the day's answers alone, batched with those of others.
      if (isResponsesOnly(changes)) {
        const row = await responsesBatch.add([
          userId,
          packId,
          responsesText(changes.responses),
          nowIso(),
          changes.revision ?? null,
        ]);
        return row ? { status: 'updated', record: row } : unapplied(userId, packId, changes);
      }
      const columns = columnChanges(changes);
      const { new_entries: newEntries, max_entries: maxEntries, revision } = changes;
      // With one limit sent, the other is the stored one. It is compared in the same statement,
      // so a change of the other limit arriving meanwhile cannot slip between check and write;
      // so is the revision, so that of overlapping writes the higher one ends stored.
      const row = await writes.run((executor) => {
        let query = executor
          .updateTable('daily_reviews')
          .set(columns)
          .where('user_id', '=', userId)
          .where('pack_id', '=', packId);
        if (newEntries !== undefined && maxEntries === undefined) {
          query = query.where('max_entries', '>', newEntries);
        } else if (maxEntries !== undefined && newEntries === undefined) {
          query = query.where('new_entries', '<', maxEntries);
        }
        if (revision !== undefined) {
          query = query.where((eb) =>
            eb.or([eb('revision', 'is', null), eb('revision', '<', revision)]),
          );
        }
        return query.returning(['id', 'pack_id', 'updated_at']).executeTakeFirst();
      });
      return row ? { status: 'updated', record: row } : unapplied(userId, packId, changes);
    },

    // The merge after every answer goes with those of others, as the plain list does; one that
    // also changes other members is a transaction of its own.
    mergeDay(userId, packId, changes, bounds) {
      if (isAnswersMerge(changes)) return mergesBatch.add([userId, packId, changes, bounds]);
      return writes.run((executor) =>
        mergeDay(executor, dialect, { userId, packId }, changes, bounds),
      );
    },

    async remove(userId, id) {
      const result = await db
        .deleteFrom('daily_reviews')
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },
  };
}

async function dailyReviews(app: FastifyInstance): Promise<void> {
  const repository = createDailyReviewsRepository(app.db, app.dialect, app.writes);
  app.decorate('dailyReviews', repository);
  // Before the database closes (its own hook runs after this one).
  app.addHook('onClose', () => repository.settled());
}

export const dailyReviewsRepository = fp(dailyReviews, {
  name: 'dailyReviews',
  dependencies: ['database'],
});
