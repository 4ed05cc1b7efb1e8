/*
 * Keeps string pairs in a Map behind the asynchronous store interface. Each store method runs the
 * failure check before it touches the Map, while entries and reset bypass that check.
 */
import { createFailures } from '../failures';
import type { Failures } from '../failures';
import type { KeyValueStore } from './types';

export type KeyValueOperation = keyof KeyValueStore;

export interface MemoryKeyValueStore extends KeyValueStore {
  failNext: Failures<KeyValueOperation>['failNext'];
  /** Everything stored, for assertions. */
  entries(): Record<string, string>;
  reset(initial?: Record<string, string>): void;
}

export function createMemoryKeyValueStore(
  initial: Record<string, string> = {},
): MemoryKeyValueStore {
  let items = new Map(Object.entries(initial));
  const failures = createFailures<KeyValueOperation>();
  return {
    async getItem(key) {
      failures.check('getItem');
      // A missing key gives null, but a stored empty string comes back as it is, since ?? replaces
      // only null and undefined.
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      failures.check('setItem');
      items.set(key, value);
    },
    async removeItem(key) {
      failures.check('removeItem');
      items.delete(key);
    },
    async getAllKeys() {
      failures.check('getAllKeys');
      return [...items.keys()];
    },
    async multiRemove(keys) {
      failures.check('multiRemove');
      keys.forEach((key) => items.delete(key));
    },
    failNext: failures.failNext,
    // Builds a new object on each call, so changing the result does not change the store.
    entries: () => Object.fromEntries(items),
    // Without an argument this empties the store; it does not bring back the `initial` items given
    // at creation.
    reset(next = {}) {
      items = new Map(Object.entries(next));
      failures.clear();
    },
  };
}

export const keyValueStore = createMemoryKeyValueStore();
