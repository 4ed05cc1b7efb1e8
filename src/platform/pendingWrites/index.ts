import { keyValueStore } from '@/platform/keyValueStore';

import type { PendingWritesStore } from './types';

/**
 * A phone keeps them in its key-value store, under a key that clearing the device for another
 * user removes with the rest of the last user's data.
 */
export const PENDING_WRITES_KEY = 'pendingWrites/v1';

export const pendingWritesStore: PendingWritesStore = {
  load: () => keyValueStore.getItem(PENDING_WRITES_KEY),
  save: (document) => keyValueStore.setItem(PENDING_WRITES_KEY, document),
};
