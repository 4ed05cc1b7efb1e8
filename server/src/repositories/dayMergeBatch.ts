import { sql } from 'kysely';

import type { Executor, WriteBatcher } from '../db/batch';
import type { Dialect } from '../db/connect';
import { nowIso } from '../users/ids';
import { responsesText } from './dailyReviewLists';
import type { AnswerBounds, DayMergeChanges, DayMergeOutcome, StoredDay } from './dayMerge';
import { inTransaction, mergeAnswers, mergeDay, planMerge, STORED_DAY_COLUMNS } from './dayMerge';
import type { RowWrite } from './rowBatch';
import { rowKey, writeInRounds } from './rowBatch';

/** The members of a merge that is nothing but answers: the write after every answer. */
export type AnswersMerge = Pick<
  DayMergeChanges,
  'merge_day' | 'responses' | 'removed_response_ids' | 'revision'
>;

/** One merge of a batch: learner, pack, the merge, the pack's bounds. */
export type MergeRow = [string, number, AnswersMerge, AnswerBounds | undefined];

/** A key's merges of one day that follow each other, as one: what the server holds after all. */
interface MergeGroup {
  row: MergeRow;
  members: MergeRow[];
}

const idsOf = (merge: AnswersMerge) =>
  [...(merge.responses.STANDARD ?? []), ...(merge.responses.LEFTOVER ?? [])].map(({ id }) => id);

/**
 * Two merges of one day in turn as one: every answer of both (the later one winning an id),
 * less those the later took back, and every id either took back that the later does not hold.
 */
function folded(earlier: AnswersMerge, later: AnswersMerge): AnswersMerge {
  const held = new Set(idsOf(later));
  const removed = [
    ...new Set([...(earlier.removed_response_ids ?? []), ...(later.removed_response_ids ?? [])]),
  ].filter((id) => !held.has(id));
  const revisions = [earlier.revision, later.revision].filter((value) => value !== undefined);
  return {
    merge_day: later.merge_day,
    responses: mergeAnswers(earlier.responses, later.responses, later.removed_response_ids),
    removed_response_ids: removed,
    ...(revisions.length > 0 ? { revision: Math.max(...revisions) } : {}),
  };
}

/** The rows as groups, a key's rows of one day that follow each other folded into one. */
function groupsOf(rows: readonly MergeRow[]): MergeGroup[] {
  const groups: MergeGroup[] = [];
  const lastOfKey = new Map<string, MergeGroup>();
  for (const row of rows) {
    const key = rowKey(row);
    const last = lastOfKey.get(key);
    if (last && last.row[2].merge_day === row[2].merge_day) {
      last.row = [row[0], row[1], folded(last.row[2], row[2]), row[3] ?? last.row[3]];
      last.members.push(row);
      continue;
    }
    const group = { row, members: [row] };
    groups.push(group);
    lastOfKey.set(key, group);
  }
  return groups;
}

type ChangedRow = { id: number; pack_id: number; updated_at: string; user_id: string };

/** The merged lists of a round, on PostgreSQL in one statement whatever the number of rows. */
async function writeMerged(
  dialect: Dialect,
  trx: Executor,
  rows: readonly [string, number, string, string, number | null][],
): Promise<ChangedRow[]> {
  if (dialect === 'postgres') {
    const text = JSON.stringify(rows);
    const written = await sql<ChangedRow>`update daily_reviews as d
        set responses = v->>2, updated_at = v->>3, revision = (v->>4)::bigint
        from json_array_elements(${text}::json) as v
        where d.user_id = v->>0 and d.pack_id = (v->>1)::integer
        returning d.id, d.pack_id, d.updated_at, d.user_id`.execute(trx);
    return written.rows;
  }
  const written: ChangedRow[] = [];
  for (const [userId, packId, responses, now, revision] of rows) {
    const row = await trx
      .updateTable('daily_reviews')
      .set({ responses, updated_at: now, revision })
      .where('user_id', '=', userId)
      .where('pack_id', '=', packId)
      .returning(['id', 'pack_id', 'updated_at', 'user_id'])
      .executeTakeFirstOrThrow();
    written.push(row);
  }
  return written;
}

/**
 * One round (each key at most once): the records read and locked together (in the order of
 * their ids, so that two servers' rounds cannot wait on each other), merged here, written back
 * together, in one transaction.
 */
function mergeRound(
  dialect: Dialect,
  executor: Executor,
  round: readonly MergeRow[],
): Promise<Map<string, DayMergeOutcome>> {
  return inTransaction(executor, async (trx) => {
    let read = trx
      .selectFrom('daily_reviews')
      .select([...STORED_DAY_COLUMNS, 'user_id'])
      .where((eb) =>
        eb.or(
          round.map(([userId, packId]) =>
            eb.and([eb('user_id', '=', userId), eb('pack_id', '=', packId)]),
          ),
        ),
      )
      .orderBy('id');
    if (dialect === 'postgres') read = read.forUpdate();
    const stored = new Map<string, StoredDay>();
    for (const row of await read.execute()) stored.set(rowKey([row.user_id, row.pack_id]), row);

    const outcomes = new Map<string, DayMergeOutcome>();
    const merged = new Map<string, DayMergeOutcome & { status: 'updated' }>();
    const writes: [string, number, string, string, number | null][] = [];
    const now = nowIso();
    for (const row of round) {
      const key = rowKey(row);
      const day = stored.get(key);
      if (!day) {
        outcomes.set(key, { status: 'missing' });
        continue;
      }
      const plan = planMerge(day, row[2], row[3]);
      if (plan.status !== 'write') {
        outcomes.set(key, plan);
        continue;
      }
      writes.push([row[0], row[1], responsesText(plan.responses), now, plan.revision]);
      merged.set(key, {
        status: 'updated',
        record: { id: day.id, pack_id: day.pack_id, updated_at: now },
        responses: plan.responses,
      });
    }
    if (writes.length > 0) {
      for (const written of await writeMerged(dialect, trx, writes)) {
        const key = rowKey([written.user_id, written.pack_id]);
        const outcome = merged.get(key);
        if (!outcome) continue;
        const { id, pack_id: packId, updated_at: updatedAt } = written;
        outcomes.set(key, { ...outcome, record: { id, pack_id: packId, updated_at: updatedAt } });
      }
    }
    return outcomes;
  });
}

/**
 * The merges of a batch, as if written in turn: a key's merges of one day that follow each other
 * are folded into one (merging is the same done at once or in turn), the rest written in
 * rounds, all in one batch of writes. Every row of a folded group gets the record the group
 * left. A group refused for holding too many answers is written again row by row, so that the
 * rows that fit on their own are kept.
 */
export function mergesWriter(
  dialect: Dialect,
  writes: WriteBatcher,
): RowWrite<MergeRow, DayMergeOutcome> {
  return async (rows) => {
    const groups = groupsOf(rows);
    const results = await writeInRounds(
      writes,
      groups.map((group) => group.row),
      () => false,
      (executor, round) => mergeRound(dialect, executor, round),
    );
    const byRow = new Map<MergeRow, DayMergeOutcome>();
    for (const [index, group] of groups.entries()) {
      const result = results[index] ?? { status: 'missing' };
      if (result.status === 'too_many' && group.members.length > 1) {
        for (const member of group.members) {
          const [userId, packId, merge, bounds] = member;
          const alone = await writes.run((executor) =>
            mergeDay(executor, dialect, { userId, packId }, merge, bounds),
          );
          byRow.set(member, alone);
        }
        continue;
      }
      for (const member of group.members) byRow.set(member, result);
    }
    return rows.map((row) => byRow.get(row) ?? { status: 'missing' });
  };
}
