import type { KeyValueStore } from './types';

// AsyncStorage's own web form lists and clears every key of the origin's localStorage, which
// also holds the secure store's credential and other libraries' items: clearing device storage
// would log the learner out. Here the store keeps to keys under its own prefix.
const PREFIX = 'tolvian.kv/';

export function createWebKeyValueStore(
  storage: () => Storage = () => window.localStorage,
): KeyValueStore {
  return {
    async getItem(key) {
      return storage().getItem(PREFIX + key);
    },
    async setItem(key, value) {
      storage().setItem(PREFIX + key, value);
    },
    async removeItem(key) {
      storage().removeItem(PREFIX + key);
    },
    async getAllKeys() {
      const all = storage();
      const keys: string[] = [];
      for (let index = 0; index < all.length; index += 1) {
        const key = all.key(index);
        if (key?.startsWith(PREFIX)) keys.push(key.slice(PREFIX.length));
      }
      return keys;
    },
    async multiRemove(keys) {
      keys.forEach((key) => storage().removeItem(PREFIX + key));
    },
  } satisfies KeyValueStore;
}

export const keyValueStore = createWebKeyValueStore();
