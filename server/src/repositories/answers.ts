import { sql } from 'kysely';

import type { Executor } from '../db/batch';
import type { CountedAnswer } from '../statistics';

const DAY_MS = 24 * 60 * 60 * 1000;

/** How long an answer is kept: the statistics look back 16 weeks, the rest is slack. */
export const ANSWER_RETENTION_MS = 400 * DAY_MS;
/** A device's clock may run ahead of the server's; further ahead, an id is no real answer time. */
const AHEAD_MS = DAY_MS;

/** What bounds a learner's log of answers beside its age. */
export interface AnswerLogBounds {
  /** The most rows one learner keeps; past it the oldest go. */
  maxRows: number;
  /**
   * About how many answers are logged between two trims of a learner's rows to `maxRows`:
   * a trim walks the learner's rows, too slow to follow every answer (with one in 64 writes
   * trimming, a learner writing as fast as they could cost a third of the server's answer
   * writes), while a trim now and then lets a learner pass the bound by some such number.
   */
  trimEvery: number;
}

/**
 * 250 answers a day for 400 days. A day at the app's highest limits in one pack is some 200
 * answers, so a learner keeps more than the 400 days; one answering 900 a day in several packs
 * still keeps the 16 weeks the statistics show. The bound of a day's answers (2,700 a pack)
 * times 400 days would be over a million rows, tens of megabytes of one learner's; and a
 * learner's whole window of statistics stays a read of at most these rows.
 */
export const ANSWER_LOG_BOUNDS: AnswerLogBounds = { maxRows: 100_000, trimEvery: 1000 };

/** Whether a write that logs this many answers trims the learner's rows too (at random). */
export function shouldTrim(logged: number, bounds: AnswerLogBounds): boolean {
  return logged > 0 && Math.random() * bounds.trimEvery < logged;
}

/** One answer as the Review write that sums it up carries it. */
export interface LoggedAnswer {
  /** The answer's id, its time in milliseconds since 1970. */
  id: number;
  pack_id: number;
  remembered: boolean;
  streak_before: number | null;
}

/** What one Review write changes in the learner's log of answers to its entry. */
export interface AnswerChanges {
  answers: LoggedAnswer[];
  /** Ids of the entry's answers the learner took back. */
  undone: number[];
}

/**
 * What of a write's answers is logged: those whose time lies in the kept window around `now`
 * (an id far outside it is no real answer time and would only sit there, or be removed at
 * once), and not those the same write takes back. Nothing when nothing is left to change.
 */
export function answerChangesOf(
  answers: readonly LoggedAnswer[] | undefined,
  undone: readonly number[] | undefined,
  now: number,
): AnswerChanges | null {
  const takenBack = new Set(undone);
  const kept = (answers ?? []).filter(
    (answer) =>
      answer.id >= now - ANSWER_RETENTION_MS &&
      answer.id <= now + AHEAD_MS &&
      !takenBack.has(answer.id),
  );
  if (kept.length === 0 && takenBack.size === 0) return null;
  return { answers: kept, undone: [...takenBack] };
}

/**
 * The changes of two writes of one entry as one, the later's applied after the earlier's: what
 * the later takes back is gone, whatever the earlier logged; what it logs is there, whatever
 * the earlier took back.
 */
export function laterChanges(
  earlier: AnswerChanges | null,
  later: AnswerChanges | null,
): AnswerChanges | null {
  if (!earlier) return later;
  if (!later) return earlier;
  const takenBack = new Set(later.undone);
  const logged = new Set(later.answers.map((answer) => answer.id));
  return {
    answers: [...earlier.answers.filter((answer) => !takenBack.has(answer.id)), ...later.answers],
    undone: [...new Set([...earlier.undone, ...later.undone])].filter((id) => !logged.has(id)),
  };
}

/** The oldest answer time kept at `now`. */
export const oldestKept = (now: number) => now - ANSWER_RETENTION_MS;

// Every value is bound, never in the text; the texts are fixed, so the statement cache serves
// them. An answer already logged (a write sent again) is left as it is.
export function logAnswer(userId: string, entryId: number, answer: LoggedAnswer) {
  return sql`insert into answers (user_id, entry_id, pack_id, answered_at, remembered,
      streak_before)
    values (${userId}, ${entryId}, ${answer.pack_id}, ${answer.id}, ${answer.remembered ? 1 : 0},
      ${answer.streak_before})
    on conflict do nothing`;
}

export function unlogAnswer(userId: string, entryId: number, answeredAt: number) {
  return sql`delete from answers
    where user_id = ${userId} and entry_id = ${entryId} and answered_at = ${answeredAt}`;
}

/** The learner's answers older than the window: a seek on (user_id, answered_at), often empty. */
export function pruneAnswers(userId: string, now: number) {
  return sql`delete from answers where user_id = ${userId} and answered_at < ${oldestKept(now)}`;
}

/**
 * SQLite, in the write's transaction: the changes of one Review write and the learner's
 * answers past the window.
 */
export async function writeAnswerChanges(
  db: Executor,
  userId: string,
  entryId: number,
  changes: AnswerChanges,
  now: number,
): Promise<void> {
  for (const answer of changes.answers) await logAnswer(userId, entryId, answer).execute(db);
  for (const id of changes.undone) await unlogAnswer(userId, entryId, id).execute(db);
  await pruneAnswers(userId, now).execute(db);
}

/**
 * PostgreSQL: the log changes of a round of Review rows sent as one JSON parameter (user at 0,
 * entry at 1, the changes or null at `at`), as parts of the statement that writes the Reviews,
 * so the answers and their Reviews are committed in one round trip. The parts of one statement
 * do not see each other's rows; a write's own taken-back answers were left out before, and the
 * answers removed by age are never those of the window.
 */
export function answerChangesOfRound(input: string, at: number, now: number) {
  const changes = sql.raw(`(v->${at})`);
  return sql`logged as (
      insert into answers (user_id, entry_id, pack_id, answered_at, remembered, streak_before)
      select v->>0, (v->>1)::integer, (a->>'pack_id')::integer, (a->>'id')::bigint,
        (a->>'remembered')::boolean, (a->>'streak_before')::smallint
      from ${sql.table(input)} cross join lateral json_array_elements(${changes}->'answers') as a
      on conflict do nothing
    ),
    undone as (
      delete from answers using ${sql.table(input)}
        cross join lateral json_array_elements_text(${changes}->'undone') as u
      where answers.user_id = v->>0 and answers.entry_id = (v->>1)::integer
        and answers.answered_at = u::bigint
    ),
    pruned as (
      delete from answers
      where user_id in (
          select v->>0 from ${sql.table(input)} where json_typeof(${changes}) = 'object')
        and answered_at < ${oldestKept(now)}
    )`;
}

/**
 * The learner's newest `maxRows` answers kept, the older ones removed (with rows of the same
 * millisecond as the last one kept). Walks up to `maxRows` of the index: run now and then.
 */
export function trimAnswers(userId: string, maxRows: number) {
  return sql`delete from answers where user_id = ${userId} and answered_at < (
      select answered_at from answers where user_id = ${userId}
      order by answered_at desc limit 1 offset ${maxRows - 1})`;
}

/** Answers read in one statement: a few milliseconds of SQLite's time. */
const PAGE_ROWS = 5000;

type AnswerRow = {
  answered_at: number | string;
  entry_id: number;
  pack_id: number;
  remembered: boolean | number;
  streak_before: number | null;
};

/**
 * Hands the learner's answers from `since` on, oldest first, to `onPage`, a page at a time,
 * read in the order of the index (user_id, answered_at, entry_id, ...), which holds all they
 * need. A learner's window may hold many thousand answers, and SQLite reads on the event loop:
 * between pages the server serves others. One text for both databases; PostgreSQL's driver
 * gives the big numbers as text.
 */
export async function eachAnswerSince(
  db: Executor,
  userId: string,
  since: number,
  onPage: (answers: CountedAnswer[]) => void,
): Promise<void> {
  let after: AnswerRow | undefined;
  for (;;) {
    const from = after
      ? sql`(answered_at, entry_id) > (${Number(after.answered_at)}, ${after.entry_id})`
      : sql`answered_at >= ${since}`;
    const { rows } = await sql<AnswerRow>`select answered_at, entry_id, pack_id, remembered,
        streak_before
      from answers
      where user_id = ${userId} and ${from}
      order by answered_at, entry_id
      limit ${PAGE_ROWS}`.execute(db);
    onPage(
      rows.map((row) => ({
        answered_at: Number(row.answered_at),
        pack_id: row.pack_id,
        remembered: Boolean(row.remembered),
        streak_before: row.streak_before,
      })),
    );
    after = rows.at(-1);
    if (rows.length < PAGE_ROWS || !after) return;
    await new Promise((resume) => setImmediate(resume));
  }
}
