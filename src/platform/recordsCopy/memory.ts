import { createFailures } from '../failures';
import type { Failures } from '../failures';
import type { CopyPart, RecordsCopyStore } from './types';

export interface MemoryRecordsCopy extends RecordsCopyStore {
  failNext: Failures<keyof RecordsCopyStore>['failNext'];
  /** The parts as written, for assertions. */
  parts(): Partial<Record<CopyPart, unknown>>;
  reset(): void;
}

// Kept as text, as a device keeps it: a reader never shares objects with the writer.
const copyOf = (value: unknown): unknown =>
  value === undefined ? undefined : (JSON.parse(JSON.stringify(value)) as unknown);

export function createMemoryRecordsCopy(): MemoryRecordsCopy {
  const parts = new Map<CopyPart, unknown>();
  const failures = createFailures<keyof RecordsCopyStore>();
  return {
    async read(part) {
      failures.check('read');
      return copyOf(parts.get(part));
    },
    async write(part, value) {
      failures.check('write');
      parts.set(part, copyOf(value));
    },
    async clear() {
      failures.check('clear');
      parts.clear();
    },
    failNext: failures.failNext,
    parts: () => Object.fromEntries(parts) as Partial<Record<CopyPart, unknown>>,
    reset() {
      parts.clear();
      failures.clear();
    },
  };
}

export const recordsCopy = createMemoryRecordsCopy();
