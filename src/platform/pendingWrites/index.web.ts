import { openDB } from 'idb';
import type { DBSchema, IDBPDatabase } from 'idb';

import type { PendingWritesStore } from './types';

// localStorage would do for the size, but its writes block the page's thread and a browser may
// clear it under pressure before IndexedDB; answers given offline are worth the sturdier store.
interface PendingSchema extends DBSchema {
  documents: { key: string; value: string };
}

const DOCUMENT_KEY = 'pendingWrites/v1';

export function createWebPendingWritesStore(databaseName = 'tolvian-pending'): PendingWritesStore {
  let database: Promise<IDBPDatabase<PendingSchema>> | undefined;
  const open = () =>
    (database ??= openDB<PendingSchema>(databaseName, 1, {
      upgrade(db) {
        db.createObjectStore('documents');
      },
      terminated() {
        database = undefined;
      },
    }));
  return {
    async load() {
      return (await (await open()).get('documents', DOCUMENT_KEY)) ?? null;
    },
    async save(document) {
      await (await open()).put('documents', document, DOCUMENT_KEY);
    },
  } satisfies PendingWritesStore;
}

export const pendingWritesStore = createWebPendingWritesStore();
