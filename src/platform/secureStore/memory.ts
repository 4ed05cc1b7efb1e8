import { createFailures } from '../failures';
import type { Failures } from '../failures';
import type { SecureStore } from './types';

export type SecureStoreOperation = keyof SecureStore;

export interface MemorySecureStore extends SecureStore {
  failNext: Failures<SecureStoreOperation>['failNext'];
  entries(): Record<string, string>;
  reset(initial?: Record<string, string>): void;
}

export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  let items = new Map(Object.entries(initial));
  const failures = createFailures<SecureStoreOperation>();
  return {
    async getItem(key) {
      failures.check('getItem');
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      failures.check('setItem');
      items.set(key, value);
    },
    async deleteItem(key) {
      failures.check('deleteItem');
      items.delete(key);
    },
    failNext: failures.failNext,
    entries: () => Object.fromEntries(items),
    reset(next = {}) {
      items = new Map(Object.entries(next));
      failures.clear();
    },
  };
}

export const secureStore = createMemorySecureStore();
