import * as SecureStore from 'expo-secure-store';

import { keychainKey } from './keys';
import type { SecureStore as SecureStoreInterface } from './types';

export const secureStore: SecureStoreInterface = {
  getItem: (key) => SecureStore.getItemAsync(keychainKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(keychainKey(key), value),
  deleteItem: (key) => SecureStore.deleteItemAsync(keychainKey(key)),
};
