import type { SecureStore } from './types';

// Browsers offer no keychain: the credential lives in the origin's localStorage, which only
// pages of the same origin can read. The prefix keeps it apart from the key-value store's
// items, which share the same localStorage and are cleared on their own.
const PREFIX = 'tolvian.secure/';

export function createWebSecureStore(
  storage: () => Storage = () => window.localStorage,
): SecureStore {
  return {
    async getItem(key) {
      return storage().getItem(PREFIX + key);
    },
    async setItem(key, value) {
      storage().setItem(PREFIX + key, value);
    },
    async deleteItem(key) {
      storage().removeItem(PREFIX + key);
    },
  } satisfies SecureStore;
}

export const secureStore = createWebSecureStore();
