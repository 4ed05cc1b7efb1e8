import type { AppWorker } from './types';

export interface MemoryAppWorker extends AppWorker {
  /** How many times the app asked for the worker. */
  registrations: number;
  reset(): void;
}

export function createMemoryAppWorker(): MemoryAppWorker {
  const memory: MemoryAppWorker = {
    registrations: 0,
    register() {
      memory.registrations += 1;
    },
    reset() {
      memory.registrations = 0;
    },
  };
  return memory;
}

export const serviceWorker = createMemoryAppWorker();
