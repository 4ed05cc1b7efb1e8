/**
 * Failure injection for the in-memory adapters: tests of their users make a chosen operation
 * reject, as a full disk or a locked keychain would, without mocking the user's own code.
 */
export interface Failures<Operation extends string> {
  /** Makes the next `count` calls of `operation` reject with `error`, doing nothing else. */
  failNext(operation: Operation, error?: Error, count?: number): void;
  /** Throws the pending failure of `operation`, if any; the adapter calls it first thing. */
  check(operation: Operation): void;
  clear(): void;
}

export function createFailures<Operation extends string>(): Failures<Operation> {
  const pending = new Map<Operation, { error: Error; remaining: number }>();
  return {
    failNext(operation, error = new Error(`${operation} failed`), count = 1) {
      pending.set(operation, { error, remaining: count });
    },
    check(operation) {
      const failure = pending.get(operation);
      if (!failure) return;
      failure.remaining -= 1;
      if (failure.remaining <= 0) pending.delete(operation);
      throw failure.error;
    },
    clear() {
      pending.clear();
    },
  };
}
