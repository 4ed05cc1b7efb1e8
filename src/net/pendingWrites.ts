import type { PendingWritesStore } from '@/platform/pendingWrites/types';

import { failureKind } from './errorText';

/**
 * Writes kept on the device until the server has them. Per key (one record on the server) at
 * most one write is in flight; newer ones wait and are combined into the latest state, so an
 * older state never lands after a newer one. A write that gets no answer (no connection, a
 * time-out, a 5xx, 408 or 429) stays and is tried again later; one the server refuses (any other
 * 4xx) is dropped and reported. Every change is saved, so a restart sends what is left.
 */

/** Combines a write that is waiting with a newer one of the same key into the one to send. */
export type CombineWrites<TWrite> = (waiting: TWrite, newer: TWrite) => TWrite;

/** The newer write carries the whole state: it replaces the waiting one. */
export const newestWins = <TWrite>(_waiting: TWrite, newer: TWrite): TWrite => newer;

/** How a write ended, as its caller hears it after the first try. */
export type PendingOutcome<TResult> =
  | { status: 'sent'; result: TResult }
  | { status: 'refused'; failure: unknown }
  /** Kept on the device; sent again when the server can be reached. */
  | { status: 'pending' }
  /** Not kept (the caller asked so): the server could not be reached. */
  | { status: 'failed'; failure: unknown }
  /** Not kept: the device already holds as many writes as it may. */
  | { status: 'full' };

export interface PendingRecord<TWrite> {
  key: string;
  write: TWrite;
  /** The user the write was made for; it is only ever sent in that user's session. */
  owner: string;
}

export interface PendingState<TWrite> {
  /** What has not reached the server, in the order the records were first written. */
  records: readonly PendingRecord<TWrite>[];
  /** The last try got no answer: what is left waits for the connection. */
  stalled: boolean;
}

export interface PendingWrites<TWrite, TResult> {
  /**
   * Sends `write` in its record's order. A kept write (the default) that gets no answer stays
   * on the device until the server has it; one not kept fails then, as a plain request would,
   * unless it was combined with a kept one.
   */
  write(key: string, write: TWrite, keep?: boolean): Promise<PendingOutcome<TResult>>;
  /**
   * Sends what waits, then runs `read` once no write of the keys it `concerns` (all, unless
   * given) is in flight, so a read finds on the server every write the server could be given.
   */
  afterWrites<T>(read: () => Promise<T>, concerns?: (key: string) => boolean): Promise<T>;
  /** Tries what waits now (the connection is back, the app came to the foreground). */
  retry(): void;
  /** Whether `count` more records fit. */
  hasRoom(count: number): boolean;
  getState(): PendingState<TWrite>;
  subscribe(listener: () => void): () => void;
  /**
   * Hears of each kept write the server refused and that was dropped; a write not kept is
   * only its caller's to tell of.
   */
  onRefused(listener: (record: PendingRecord<TWrite>, failure: unknown) => void): () => void;
  /** Hears of each write the server took. */
  onSent(listener: (record: PendingRecord<TWrite>, result: TResult) => void): () => void;
  /** The session's user; writes of another user wait for theirs. */
  setOwner(owner: string | undefined): void;
  /** Stops the retry timer. */
  dispose(): void;
}

export interface PendingWritesOptions<TWrite, TResult> {
  store: PendingWritesStore;
  send(write: TWrite): Promise<TResult>;
  combine: CombineWrites<TWrite>;
  /** Most records kept at once. */
  bound: number;
  /** The waits before each try after one that got no answer; the last repeats. */
  retryDelaysMs?: readonly number[];
  /** A saving or loading failure of the device's store; the writes go on in memory. */
  onStoreFailure?(error: unknown): void;
}

export const RETRY_DELAYS_MS: readonly number[] = [1_000, 2_000, 5_000, 10_000, 30_000];

/**
 * The owner of a write made while no session's user is known: it goes with no user known, and
 * becomes the next known user's.
 */
const NO_OWNER = '';

interface Line<TWrite> {
  key: string;
  owner: string;
  /** The write on its way to the server. */
  sending?: TWrite;
  sendingKept: boolean;
  /** The state to send next: every write made since `sending` left (or all, when none is). */
  waiting?: TWrite;
  /** Whether any write combined into `waiting` is to be kept. */
  waitingKept: boolean;
  callers: ((outcome: PendingOutcome<unknown>) => void)[];
}

function isRecordList(value: unknown): value is PendingRecord<unknown>[] {
  return (
    Array.isArray(value) &&
    value.every(
      (record) =>
        typeof record === 'object' &&
        record !== null &&
        typeof (record as PendingRecord<unknown>).key === 'string' &&
        typeof (record as PendingRecord<unknown>).owner === 'string' &&
        'write' in record,
    )
  );
}

/** A saved document that cannot be read holds nothing: the writes go on from an empty device. */
function parsedDocument(document: string | null): unknown {
  if (!document) return [];
  try {
    return JSON.parse(document) as unknown;
  } catch {
    return [];
  }
}

export function createPendingWrites<TWrite, TResult>(
  options: PendingWritesOptions<TWrite, TResult>,
): PendingWrites<TWrite, TResult> {
  const { store, send, combine, bound, onStoreFailure } = options;
  const delays = options.retryDelaysMs ?? RETRY_DELAYS_MS;
  const lines = new Map<string, Line<TWrite>>();
  const listeners = new Set<() => void>();
  const refusedListeners = new Set<(record: PendingRecord<TWrite>, failure: unknown) => void>();
  const sentListeners = new Set<(record: PendingRecord<TWrite>, result: TResult) => void>();
  let idle: { concerns: (key: string) => boolean; done(): void }[] = [];
  let owner: string | undefined;
  let stalled = false;
  /** Timed tries since the server last answered. */
  let timedTries = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let state: PendingState<TWrite> = { records: [], stalled: false };
  let saving: Promise<void> = Promise.resolve();

  let loaded = false;
  const restored = store
    .load()
    .then(
      (document) => {
        const parsed = parsedDocument(document);
        if (!isRecordList(parsed) || parsed.length === 0) return;
        for (const record of parsed as PendingRecord<TWrite>[]) {
          lines.set(record.key, {
            key: record.key,
            owner: record.owner,
            waiting: record.write,
            waitingKept: true,
            sendingKept: false,
            callers: [],
          });
        }
        changed();
      },
      (error: unknown) => onStoreFailure?.(error),
    )
    .finally(() => {
      loaded = true;
    });

  /** The state still to reach the server of a line: what is in flight and what waits after it. */
  function remainingOf(line: Line<TWrite>): TWrite | undefined {
    if (line.sending === undefined) return line.waiting;
    return line.waiting === undefined ? line.sending : combine(line.sending, line.waiting);
  }

  function changed(): void {
    const records: PendingRecord<TWrite>[] = [];
    for (const line of lines.values()) {
      const write = remainingOf(line);
      if (write !== undefined) records.push({ key: line.key, write, owner: line.owner });
    }
    state = { records, stalled: stalled && records.length > 0 };
    const document = JSON.stringify(records);
    // One save at a time, in order, so an older document never replaces a newer one.
    saving = saving
      .then(() => store.save(document))
      .catch((error: unknown) => onStoreFailure?.(error));
    for (const listener of [...listeners]) listener();
  }

  function settle(callers: Line<TWrite>['callers'], outcome: PendingOutcome<unknown>): void {
    callers.forEach((caller) => caller(outcome));
  }

  /** Each timed try that finds the server still silent waits longer for the next. */
  function scheduleRetry(): void {
    if (timer !== undefined) return;
    const delay = delays[Math.min(timedTries, delays.length - 1)] ?? 0;
    timer = setTimeout(() => {
      timer = undefined;
      timedTries += 1;
      pump();
    }, delay);
  }

  function start(line: Line<TWrite>): void {
    const write = line.waiting;
    if (write === undefined) return;
    const callers = line.callers;
    const kept = line.waitingKept;
    line.sending = write;
    line.sendingKept = kept;
    line.waiting = undefined;
    line.waitingKept = false;
    line.callers = [];
    let sent: Promise<TResult>;
    try {
      sent = send(write);
    } catch (failure) {
      sent = Promise.reject(failure);
    }
    void sent.then(
      (result) => {
        const wasStalled = stalled;
        stalled = false;
        timedTries = 0;
        settled(line, write);
        // The server answers again: what waited behind the stall goes now.
        if (wasStalled) pump();
        changed();
        settle(callers, { status: 'sent', result });
        sentListeners.forEach((listener) =>
          listener({ key: line.key, write, owner: line.owner }, result),
        );
        settleIdle();
      },
      (failure: unknown) => {
        if (failureKind(failure) === 'refused') {
          settled(line, write);
          // Told before the new state goes out: the last refusal of a batch, which leaves the
          // device empty, is heard as one of that batch and not as news of its own.
          if (kept) {
            refusedListeners.forEach((listener) =>
              listener({ key: line.key, write, owner: line.owner }, failure),
            );
          }
          changed();
          settle(callers, { status: 'refused', failure });
          settleIdle();
          return;
        }
        line.sending = undefined;
        stalled = true;
        const behind = line.callers;
        line.callers = [];
        if (kept) {
          // Kept: what waited behind it is newer and goes with it on the next try.
          line.waiting = line.waiting === undefined ? write : combine(write, line.waiting);
          line.waitingKept = true;
          settle([...callers, ...behind], { status: 'pending' });
        } else {
          settle(callers, { status: 'failed', failure });
          if (!line.waitingKept) {
            // Nothing of it is to be kept: what waited behind it fails with it.
            line.waiting = undefined;
            settle(behind, { status: 'failed', failure });
          } else settle(behind, { status: 'pending' });
          if (line.waiting === undefined) lines.delete(line.key);
        }
        changed();
        if (state.records.length > 0) scheduleRetry();
        settleIdle();
      },
    );
  }

  /** The line's write in flight reached an end: its next write goes, or the line is done. */
  function settled(line: Line<TWrite>, write: TWrite): void {
    if (line.sending === write) line.sending = undefined;
    if (line.waiting === undefined) lines.delete(line.key);
    else if (!stalled) start(line);
  }

  function sendingAny(concerns: (key: string) => boolean): boolean {
    for (const line of lines.values()) {
      if (line.sending !== undefined && concerns(line.key)) return true;
    }
    return false;
  }

  function settleIdle(): void {
    const ready = idle.filter(({ concerns }) => !sendingAny(concerns));
    if (ready.length === 0) return;
    idle = idle.filter((waiter) => !ready.includes(waiter));
    ready.forEach(({ done }) => done());
  }

  /**
   * Starts the waiting lines of the session's user. While stalled, only the first is tried: it
   * finds out whether the server answers again without a request for every record.
   */
  function pump(): void {
    for (const line of lines.values()) {
      if (
        line.owner !== (owner ?? NO_OWNER) ||
        line.sending !== undefined ||
        line.waiting === undefined
      ) {
        continue;
      }
      start(line);
      if (stalled) return;
    }
  }

  return {
    async write(key, write, keep = true) {
      if (!loaded) await restored;
      const current = owner ?? NO_OWNER;
      const existing = lines.get(key);
      if (!existing && lines.size >= bound) return { status: 'full' };
      return new Promise<PendingOutcome<TResult>>((resolve) => {
        const caller = resolve as (outcome: PendingOutcome<unknown>) => void;
        const line: Line<TWrite> = existing ?? {
          key,
          owner: current,
          callers: [],
          sendingKept: false,
          waitingKept: false,
        };
        line.waiting = line.waiting === undefined ? write : combine(line.waiting, write);
        line.waitingKept ||= keep;
        line.callers.push(caller);
        lines.set(key, line);
        changed();
        // While stalled only this record is tried: it tells whether the server is back.
        if (line.sending === undefined && line.owner === current) start(line);
      });
    },
    async afterWrites(read, concerns = () => true) {
      if (!loaded) await restored;
      pump();
      // With nothing on its way the read starts at once, so its loading state shows from now.
      if (sendingAny(concerns)) {
        await new Promise<void>((done) => idle.push({ concerns, done }));
      }
      return read();
    },
    retry() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      void restored.then(pump);
    },
    hasRoom: (count) => lines.size + count <= bound,
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onRefused(listener) {
      refusedListeners.add(listener);
      return () => refusedListeners.delete(listener);
    },
    onSent(listener) {
      sentListeners.add(listener);
      return () => sentListeners.delete(listener);
    },
    setOwner(next) {
      owner = next;
      void restored.then(() => {
        // Writes made before the session's user was known are that user's.
        if (owner === undefined) return pump();
        for (const line of lines.values()) if (line.owner === NO_OWNER) line.owner = owner;
        pump();
      });
    },
    dispose() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
