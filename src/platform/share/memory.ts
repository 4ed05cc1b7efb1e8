import { createFailures } from '../failures';
import type { Failures } from '../failures';

import type { FileSharer, SharedFile } from './types';

export interface MemorySharer extends FileSharer {
  /** Every file handed over, oldest first. */
  shared: SharedFile[];
  /** The next share rejects and hands nothing over, as a device without a share target does. */
  failNext: Failures<'share'>['failNext'];
  reset(): void;
}

export function createMemorySharer(): MemorySharer {
  const failures = createFailures<'share'>();
  const memory: MemorySharer = {
    shared: [],
    async share(list) {
      failures.check('share');
      memory.shared.push(...list);
    },
    failNext: failures.failNext,
    reset() {
      memory.shared = [];
      failures.clear();
    },
  };
  return memory;
}

export const sharer = createMemorySharer();
