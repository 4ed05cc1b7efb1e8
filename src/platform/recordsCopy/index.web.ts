import { openDB } from 'idb';
import type { DBSchema, IDBPDatabase } from 'idb';

import type { CopyPart, RecordsCopyStore } from './types';

// A heavy learner's Reviews are megabytes: IndexedDB writes them to disk away from the page's
// thread, where localStorage would block it. Only the value's copy is made on the thread (some
// 25 ms for 20,000 Reviews in Chromium, as long as the JSON text would take), so the callers
// keep a copy when the page is idle.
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
