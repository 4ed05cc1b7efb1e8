import diagnostics from 'node:diagnostics_channel';

import type { Kysely, Transaction } from 'kysely';

import type { Dialect } from './connect';
import type { Database } from './schema';

export type Executor = Kysely<Database> | Transaction<Database>;
export type Write<T> = (db: Executor) => Promise<T>;

export interface WriteBatcher {
  run<T>(write: Write<T>): Promise<T>;
  /** Resolves once every write run so far is done (or failed): before the database closes. */
  settled(): Promise<void>;
}

/**
 * Writes the rows one statement each, in order, committed together: in the executor's own
 * transaction when it is one (a batch of writes shares it), else in a new one. A single row
 * needs none.
 */
export async function writeEach<Row, T>(
  executor: Executor,
  rows: readonly Row[],
  write: (row: Row, db: Executor) => Promise<T>,
): Promise<T[]> {
  const all = async (db: Executor) => {
    const results: T[] = [];
    for (const row of rows) results.push(await write(row, db));
    return results;
  };
  return rows.length === 1 ? all(executor) : inTransaction(executor, all);
}

/** Runs the statements in the executor's own transaction when it is one, else in a new one. */
export function inTransaction<T>(executor: Executor, write: Write<T>): Promise<T> {
  return executor.isTransaction ? write(executor) : executor.transaction().execute(write);
}

/** Where each SQLite group commit tells how many writes it took in (for the metrics). */
export const GROUP_COMMIT_CHANNEL = 'tolvian:group-commit';
const groupCommits = diagnostics.channel(GROUP_COMMIT_CHANNEL);

interface Job {
  write: Write<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Group commit for SQLite: the writes that arrive while the event loop turns (during a review
 * the app sends two per answer, without waiting) share one transaction, so one commit serves
 * them all. They run in arrival order, so the later arrival still wins. Should the shared
 * transaction fail, each write is run again on its own, so one bad write fails only itself.
 * PostgreSQL commits concurrent transactions in groups by itself; there writes run directly.
 */
export function createWriteBatcher(db: Kysely<Database>, dialect: Dialect): WriteBatcher {
  return withSettled(dialect === 'postgres' ? { run: (write) => write(db) } : groupCommit(db));
}

function withSettled(writes: Pick<WriteBatcher, 'run'>): WriteBatcher {
  let pending = 0;
  const waiting: Array<() => void> = [];
  return {
    run<T>(write: Write<T>): Promise<T> {
      pending += 1;
      return writes.run(write).finally(() => {
        pending -= 1;
        if (pending === 0) for (const done of waiting.splice(0)) done();
      });
    },
    settled: () =>
      pending === 0 ? Promise.resolve() : new Promise<void>((done) => waiting.push(done)),
  };
}

function groupCommit(db: Kysely<Database>): Pick<WriteBatcher, 'run'> {
  let queue: Job[] = [];
  let scheduled = false;

  async function flush(): Promise<void> {
    const batch = queue;
    queue = [];
    scheduled = false;
    if (groupCommits.hasSubscribers) groupCommits.publish({ writes: batch.length });
    if (batch.length === 1) {
      const [job] = batch as [Job];
      await job.write(db).then(job.resolve, job.reject);
      return;
    }
    let results: unknown[];
    try {
      results = await db.transaction().execute(async (trx) => {
        const out: unknown[] = [];
        for (const job of batch) out.push(await job.write(trx));
        return out;
      });
    } catch {
      for (const job of batch) await job.write(db).then(job.resolve, job.reject);
      return;
    }
    batch.forEach((job, index) => job.resolve(results[index]));
  }

  return {
    run<T>(write: Write<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        queue.push({ write, resolve: resolve as (value: unknown) => void, reject });
        if (!scheduled) {
          scheduled = true;
          setImmediate(() => void flush());
        }
      });
    },
  };
}
