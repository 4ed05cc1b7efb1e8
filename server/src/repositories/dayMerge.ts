import type { Static } from 'typebox';

import { maxDayAnswers, maxLeftoverAnswers, maxStandardAnswers } from '../dailyLimits';
import type { Executor } from '../db/batch';
import type { Dialect } from '../db/connect';
import type { Response, Responses } from '../schemas';
import { nowIso } from '../users/ids';
import { responsesText } from './dailyReviewLists';

type Answers = Static<typeof Responses>;
type Answer = Static<typeof Response>;

const KINDS = ['STANDARD', 'LEFTOVER'] as const;

/** The most answers a day of the pack may hold, per kind and together. */
export interface AnswerBounds {
  standard: number;
  leftover: number;
  day: number;
}

export const answerBoundsOf = (packEntries: number): AnswerBounds => ({
  standard: maxStandardAnswers(packEntries),
  leftover: maxLeftoverAnswers(packEntries),
  day: maxDayAnswers(packEntries),
});

/**
 * The lists of `stored` and `sent` merged by answer `id` (two answers with one id are the same
 * answer, and the sent one wins), without the `removed` ids, each in ascending `id`. A kind
 * that only one of them holds keeps that one's list.
 */
export function mergeAnswers(
  stored: Answers | null | undefined,
  sent: Answers,
  removed: readonly number[] = [],
): Answers {
  const gone = new Set(removed);
  const merged: Answers = {};
  for (const kind of KINDS) {
    const before = stored?.[kind];
    const given = sent[kind];
    if (before === undefined && given === undefined) continue;
    const byId = new Map<number, Answer>();
    for (const answer of [...(before ?? []), ...(given ?? [])]) byId.set(answer.id, answer);
    merged[kind] = [...byId.values()]
      .filter((answer) => !gone.has(answer.id))
      .sort((a, b) => a.id - b.id);
  }
  return merged;
}

function exceeds(answers: Answers, bounds: AnswerBounds): number | undefined {
  const standard = answers.STANDARD?.length ?? 0;
  const leftover = answers.LEFTOVER?.length ?? 0;
  if (standard > bounds.standard) return bounds.standard;
  if (leftover > bounds.leftover) return bounds.leftover;
  if (standard + leftover > bounds.day) return bounds.day;
  return undefined;
}

/** A PUT that merges this device's answers into the stored ones of the same day. */
export interface DayMergeChanges {
  /** The `started_at` of the day the answers belong to, as the server stored it. */
  merge_day: string;
  responses: Answers;
  /** Answers the device took back: taken out of the merged lists. */
  removed_response_ids?: number[];
  new_entries?: number;
  max_entries?: number;
  review_count?: number;
  revision?: number;
}

type ChangedRecord = { id: number; pack_id: number; updated_at: string };

export type DayMergeOutcome =
  | { status: 'updated'; record: ChangedRecord; responses: Answers }
  /** The stored day is another (another start, or cleared): nothing was written. */
  | { status: 'other_day'; record: ChangedRecord }
  | { status: 'missing' }
  | { status: 'limits_crossed'; stored: { new_entries: number; max_entries: number } }
  /** The merged lists would hold more answers than a day of the pack can give. */
  | { status: 'too_many'; most: number };

/** The members of a stored record that a merge reads. */
export interface StoredDay {
  id: number;
  pack_id: number;
  updated_at: string;
  started_at: string | null;
  responses: string | null;
  revision: number | string | null;
}

export const STORED_DAY_COLUMNS = [
  'id',
  'pack_id',
  'updated_at',
  'started_at',
  'responses',
  'revision',
] as const;

/** What a merge writes over the stored record, or why it writes nothing. */
export type MergePlan =
  | { status: 'write'; responses: Answers; revision: number | null }
  | Extract<DayMergeOutcome, { status: 'other_day' | 'too_many' }>;

/**
 * The lists and revision a merge leaves on the stored record: nothing over another day, or
 * over more answers than a day of the pack gives (with `bounds`; without, no answer was sent
 * and the lists cannot grow). The revision stored becomes the higher of the two: a merge never
 * takes anything away from the answers of a later revision.
 */
export function planMerge(
  stored: StoredDay,
  changes: Pick<DayMergeChanges, 'merge_day' | 'responses' | 'removed_response_ids' | 'revision'>,
  bounds: AnswerBounds | undefined,
): MergePlan {
  if (stored.started_at !== changes.merge_day) {
    return {
      status: 'other_day',
      record: { id: stored.id, pack_id: stored.pack_id, updated_at: stored.updated_at },
    };
  }
  const storedAnswers =
    stored.responses === null ? null : (JSON.parse(stored.responses) as Answers);
  const responses = mergeAnswers(storedAnswers, changes.responses, changes.removed_response_ids);
  const most = bounds && exceeds(responses, bounds);
  if (most !== undefined) return { status: 'too_many', most };
  const storedRevision = stored.revision === null ? null : Number(stored.revision);
  const sent = changes.revision;
  const revision = sent === undefined ? storedRevision : Math.max(storedRevision ?? sent, sent);
  return { status: 'write', responses, revision };
}

/** Runs `write` in the executor's transaction when it is one, else in a transaction of its own. */
export function inTransaction<T>(executor: Executor, write: (trx: Executor) => Promise<T>) {
  return executor.isTransaction ? write(executor) : executor.transaction().execute(write);
}

/**
 * Merges in one transaction that holds the record from its read to its write (on PostgreSQL a
 * row lock; SQLite runs one write transaction at a time), so of two merges that overlap the
 * second reads the first's lists and both devices' answers are kept. Each member sent but the
 * lists is written as a PUT writes it.
 */
export function mergeDay(
  executor: Executor,
  dialect: Dialect,
  key: { userId: string; packId: number },
  changes: DayMergeChanges,
  bounds: AnswerBounds | undefined,
): Promise<DayMergeOutcome> {
  return inTransaction(executor, async (trx): Promise<DayMergeOutcome> => {
    let read = trx
      .selectFrom('daily_reviews')
      .select([...STORED_DAY_COLUMNS, 'new_entries', 'max_entries'])
      .where('user_id', '=', key.userId)
      .where('pack_id', '=', key.packId);
    if (dialect === 'postgres') read = read.forUpdate();
    const stored = await read.executeTakeFirst();
    if (!stored) return { status: 'missing' };
    const plan = planMerge(stored, changes, bounds);
    if (plan.status !== 'write') return plan;

    const { new_entries: newEntries, max_entries: maxEntries } = changes;
    const newLimit = newEntries ?? stored.new_entries;
    const reviewLimit = maxEntries ?? stored.max_entries;
    if ((newEntries === undefined) !== (maxEntries === undefined) && reviewLimit <= newLimit) {
      return {
        status: 'limits_crossed',
        stored: { new_entries: stored.new_entries, max_entries: stored.max_entries },
      };
    }
    const row = await trx
      .updateTable('daily_reviews')
      .set({
        responses: responsesText(plan.responses),
        revision: plan.revision,
        updated_at: nowIso(),
        ...(newEntries === undefined ? {} : { new_entries: newEntries }),
        ...(maxEntries === undefined ? {} : { max_entries: maxEntries }),
        ...(changes.review_count === undefined ? {} : { review_count: changes.review_count }),
      })
      .where('id', '=', stored.id)
      .returning(['id', 'pack_id', 'updated_at'])
      .executeTakeFirstOrThrow();
    return { status: 'updated', record: row, responses: plan.responses };
  });
}
