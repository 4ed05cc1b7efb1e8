import diagnostics from 'node:diagnostics_channel';

import type { Executor, WriteBatcher } from '../db/batch';

/** Where each batch of `writeInRounds` tells its rows and rounds (for the metrics). */
export const ROW_BATCH_CHANNEL = 'tolvian:row-batch';
const rowBatches = diagnostics.channel(ROW_BATCH_CHANNEL);

/** Writes many rows of one kind in one statement; gives each row's result, in row order. */
export type RowWrite<Row, Result> = (rows: readonly Row[]) => Promise<Result[]>;

/** The key of a row: its first two fields, the learner and what the row is of. */
export const rowKey = (row: readonly [unknown, unknown, ...unknown[]]) =>
  `${String(row[0])} ${String(row[1])}`;

export interface WriteRounds<Row> {
  /** Statements to run one after the other, each with a key at most once. */
  rounds: Row[][];
  /** For each row, the row written in its place (itself, or a later one that replaced it). */
  writtenAs: Row[];
}

/**
 * The rows in rounds in which each key occurs at most once (one statement may not change a row
 * twice), a key's rows in their order from one round to the next: writing round after round is
 * writing the rows in turn. A row that `replaces` the one before it of its key takes its place,
 * which would only be written over.
 */
export function writeRounds<Row extends readonly [unknown, unknown, ...unknown[]]>(
  rows: readonly Row[],
  replaces: (later: Row, earlier: Row) => boolean,
): WriteRounds<Row> {
  const rounds: Array<Array<{ row: Row }>> = [];
  const lastOfKey = new Map<string, { slot: { row: Row }; round: number }>();
  const slots = rows.map((row) => {
    const key = rowKey(row);
    const last = lastOfKey.get(key);
    if (last && replaces(row, last.slot.row)) {
      last.slot.row = row;
      return last.slot;
    }
    const slot = { row };
    const round = last ? last.round + 1 : 0;
    (rounds[round] ??= []).push(slot);
    lastOfKey.set(key, { slot, round });
    return slot;
  });
  return {
    rounds: rounds.map((round) => round.map((slot) => slot.row)),
    writtenAs: slots.map((slot) => slot.row),
  };
}

export interface RowBatcher<Row, Result> {
  /** Resolves once the row is stored, with its result. */
  add(row: Row): Promise<Result>;
  /** Resolves once every row added so far is written (or failed): before the database closes. */
  settled(): Promise<void>;
}

interface Job<Row, Result> {
  row: Row;
  resolve(result: Result): void;
  reject(error: unknown): void;
}

/**
 * The rows that arrive while a statement of their kind is running (during a review the app
 * sends two writes per answer, learners answer at once) go to the database together in the next
 * statement: one statement, one commit and one round trip serve them all, where each row would
 * otherwise take its own. One statement at a time, so a later row is always written after an
 * earlier one and wins. Should the shared statement fail, each row is written again on its own,
 * so one bad row fails only itself.
 */
export function createRowBatcher<Row, Result>(
  write: RowWrite<Row, Result>,
): RowBatcher<Row, Result> {
  let queue: Job<Row, Result>[] = [];
  let running = false;
  let scheduled = false;
  const waiting: Array<() => void> = [];

  async function writeAlone(job: Job<Row, Result>): Promise<void> {
    try {
      const [result] = await write([job.row]);
      job.resolve(result as Result);
    } catch (error) {
      job.reject(error);
    }
  }

  async function flush(): Promise<void> {
    scheduled = false;
    running = true;
    while (queue.length > 0) {
      const batch = queue;
      queue = [];
      if (batch.length === 1) {
        await writeAlone(batch[0] as Job<Row, Result>);
        continue;
      }
      let results: Result[];
      try {
        results = await write(batch.map((job) => job.row));
      } catch {
        for (const job of batch) await writeAlone(job);
        continue;
      }
      batch.forEach((job, index) => job.resolve(results[index] as Result));
    }
    running = false;
    for (const done of waiting.splice(0)) done();
  }

  return {
    add(row) {
      return new Promise<Result>((resolve, reject) => {
        queue.push({ row, resolve, reject });
        if (running || scheduled) return;
        scheduled = true;
        // After the rows of this turn of the event loop have come in.
        setImmediate(() => void flush());
      });
    },
    settled() {
      if (!running && !scheduled) return Promise.resolve();
      return new Promise<void>((done) => waiting.push(done));
    },
  };
}

/**
 * Writes the rows as if in turn (see `writeRounds`), all in one batch of writes: `writeRound`
 * writes one round and gives the result of each key it changed. Each row gets the result of the
 * row written in its place, or nothing when that one changed nothing.
 */
export async function writeInRounds<Row extends readonly [unknown, unknown, ...unknown[]], Result>(
  writes: WriteBatcher,
  rows: readonly Row[],
  replaces: (later: Row, earlier: Row) => boolean,
  writeRound: (executor: Executor, round: readonly Row[]) => Promise<Map<string, Result>>,
): Promise<(Result | undefined)[]> {
  const { rounds, writtenAs } = writeRounds(rows, replaces);
  if (rowBatches.hasSubscribers) rowBatches.publish({ rows: rows.length, rounds: rounds.length });
  const byRow = await writes.run(async (executor) => {
    const results = new Map<Row, Result>();
    for (const round of rounds) {
      const byKey = await writeRound(executor, round);
      for (const row of round) {
        const result = byKey.get(rowKey(row));
        if (result !== undefined) results.set(row, result);
      }
    }
    return results;
  });
  return writtenAs.map((row) => byRow.get(row));
}
