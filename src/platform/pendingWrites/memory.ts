import { createFailures } from '../failures';
import type { Failures } from '../failures';
import type { PendingWritesStore } from './types';

export interface MemoryPendingWritesStore extends PendingWritesStore {
  failNext: Failures<keyof PendingWritesStore>['failNext'];
  /** The saved document, for assertions. */
  saved(): string | null;
  reset(initial?: string | null): void;
}

export function createMemoryPendingWritesStore(
  initial: string | null = null,
): MemoryPendingWritesStore {
  let document = initial;
  const failures = createFailures<keyof PendingWritesStore>();
  return {
    async load() {
      failures.check('load');
      return document;
    },
    async save(next) {
      failures.check('save');
      document = next;
    },
    failNext: failures.failNext,
    saved: () => document,
    reset(next = null) {
      document = next;
      failures.clear();
    },
  };
}

export const pendingWritesStore = createMemoryPendingWritesStore();
