/*
 * Records addresses instead of opening them.
 */
import type { LinkOpener } from './types';

export interface MemoryLinks extends LinkOpener {
  /** Every address opened, oldest first. */
  opened: string[];
  reset(): void;
}

export function createMemoryLinks(): MemoryLinks {
  const memory: MemoryLinks = {
    opened: [],
    async open(url) {
      memory.opened.push(url);
    },
    reset() {
      // Assigns a new array, so read `opened` afresh after a reset; an array taken earlier keeps
      // its old entries.
      memory.opened = [];
    },
  };
  return memory;
}

export const links = createMemoryLinks();
