import { openDB } from 'idb';
import type { DBSchema, IDBPDatabase } from 'idb';

import type { CopyPart, RecordsCopyStore } from './types';

// A heavy learner's Reviews are megabytes: IndexedDB takes the value itself (no JSON text to
// build first) and writes it away from the page's thread, where localStorage would block it.
interface CopySchema extends DBSchema {
  parts: { key: CopyPart; value: unknown };
}

export function createWebRecordsCopy(databaseName = 'tolvian-records'): RecordsCopyStore {
  let database: Promise<IDBPDatabase<CopySchema>> | undefined;
  const open = () =>
    (database ??= openDB<CopySchema>(databaseName, 1, {
      upgrade(db) {
        db.createObjectStore('parts');
      },
      terminated() {
        database = undefined;
      },
    }));
  return {
    async read(part) {
      return (await open()).get('parts', part);
    },
    async write(part, value) {
      await (await open()).put('parts', value, part);
    },
    async clear() {
      await (await open()).clear('parts');
    },
  } satisfies RecordsCopyStore;
}

export const recordsCopy = createWebRecordsCopy();
