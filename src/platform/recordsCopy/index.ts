import { keyValueStore } from '@/platform/keyValueStore';

import type { CopyPart, RecordsCopyStore } from './types';

/**
 * A phone keeps each part under a key of its key-value store, which clearing the device for
 * another user removes with the rest of the last user's data.
 */
const keyOf = (part: CopyPart) => `recordsCopy/v1/${part}`;
const PARTS: readonly CopyPart[] = ['user', 'reviews', 'dailies', 'sent'];

export const recordsCopy: RecordsCopyStore = {
  async read(part) {
    const text = await keyValueStore.getItem(keyOf(part));
    return text === null ? undefined : (JSON.parse(text) as unknown);
  },
  write: (part, value) => keyValueStore.setItem(keyOf(part), JSON.stringify(value)),
  clear: () => keyValueStore.multiRemove(PARTS.map(keyOf)),
};
