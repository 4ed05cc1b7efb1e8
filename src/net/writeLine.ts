/**
 * Writes of one record kept in order. The server takes the last write to arrive, and two writes
 * of one record sent together may arrive in either order: an older state landing last would
 * undo a newer one. So per key at most one write is in flight; a newer one waits for it, and
 * writes that wait together are combined into one, the latest state, which goes next.
 */

/** Combines a write that is waiting with a newer one of the same key into the one to send. */
export type CombineWrites<TBody> = (waiting: TBody, newer: TBody) => TBody;

export interface WriteLine<TBody, TResult> {
  /**
   * Sends `body` once the key's write in flight (if any) has settled. Settles with the outcome
   * of the write that carried this body, alone or combined with newer ones.
   */
  write(key: string | number, body: TBody): Promise<TResult>;
  /**
   * Runs `read` once no write of any key is in flight or waiting (at once when none is), so that
   * it finds every write made before it on the server.
   */
  afterWrites<T>(read: () => Promise<T>): Promise<T>;
}

/** The newer write carries the whole state: it replaces the waiting one. */
export const newestWins = <TBody>(_waiting: TBody, newer: TBody): TBody => newer;

interface Caller<TResult> {
  resolve(result: TResult): void;
  reject(reason: unknown): void;
}

interface Pending<TBody, TResult> {
  body: TBody;
  callers: Caller<TResult>[];
}

export function createWriteLine<TBody, TResult>(
  send: (body: TBody) => Promise<TResult>,
  combine: CombineWrites<TBody>,
): WriteLine<TBody, TResult> {
  // A key is present while one of its writes is in flight; its value is the write waiting.
  const lines = new Map<string, Pending<TBody, TResult> | undefined>();
  let idle: (() => void)[] = [];

  function start(key: string, { body, callers }: Pending<TBody, TResult>) {
    lines.set(key, undefined);
    let sent: Promise<TResult>;
    try {
      sent = send(body);
    } catch (failure) {
      sent = Promise.reject(failure);
    }
    // A failed write settles its callers and leaves the line to the next one, like a success.
    void sent
      .then(
        (result) => callers.forEach((caller) => caller.resolve(result)),
        (failure: unknown) => callers.forEach((caller) => caller.reject(failure)),
      )
      .then(() => {
        const next = lines.get(key);
        if (next) {
          start(key, next);
          return;
        }
        lines.delete(key);
        if (lines.size > 0) return;
        const waiting = idle;
        idle = [];
        waiting.forEach((settle) => settle());
      });
  }

  return {
    afterWrites(read) {
      if (lines.size === 0) return read();
      return new Promise<void>((settle) => idle.push(settle)).then(read);
    },
    write(key, body) {
      const line = String(key);
      return new Promise<TResult>((resolve, reject) => {
        const caller = { resolve, reject };
        if (!lines.has(line)) {
          start(line, { body, callers: [caller] });
          return;
        }
        const waiting = lines.get(line);
        lines.set(
          line,
          waiting
            ? { body: combine(waiting.body, body), callers: [...waiting.callers, caller] }
            : { body, callers: [caller] },
        );
      });
    },
  };
}
