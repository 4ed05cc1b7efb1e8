/*
 * Stores, reads, moves and deletes the app's files inside the browser's IndexedDB. Operations
 * normalise the path, await one lazily opened database, and do their checks and writes in a single
 * transaction, so a rejected call leaves the stores as they were. Reads go through getFile or
 * getEntry. The object URLs handed out by uriOf are shared state: each change to a file drops its
 * URL once the transaction has committed.
 */
import { openDB } from 'idb';
import type { DBSchema, IDBPDatabase, IDBPTransaction } from 'idb';

import { DownloadRefusedError } from './errors';
import { normalPath, parentPath } from './paths';
import type { FileLocation, FileRoot, Files } from './types';

// Browsers have no file system for the app, so each root is an IndexedDB object store keyed
// by the normalised path. Directories are records of their own, so that "exists" and "make
// directory" behave as they do on a phone.
type StoredEntry =
  { kind: 'directory' } | { kind: 'file'; data: string | ArrayBuffer; type: string; size: number };

interface FilesSchema extends DBSchema {
  document: { key: string; value: StoredEntry };
  cache: { key: string; value: StoredEntry };
}

type WriteTransaction = IDBPTransaction<FilesSchema, [FileRoot], 'readwrite'>;

const TEXT_TYPE = 'text/plain;charset=utf-8';

/** Keys strictly inside the directory `path`: they start with `path/` ('0' follows '/'). */
function insideRange(path: string): IDBKeyRange {
  // For `audio` the range runs from `audio/` up to but not including `audio0`: `audio/a/1.mp3` is
  // inside, while `audio`, `audio-old` and `audio0` are outside.
  return IDBKeyRange.bound(`${path}/`, `${path}0`, false, true);
}

/**
 * Shows the path as the caller wrote it, so it suits messages; lookups and object URL keys need
 * the normalised path.
 */
function describe(location: FileLocation): string {
  return `${location.root}:${location.path}`;
}

export function createWebFiles(databaseName = 'tolvian-files'): Files {
  let database: Promise<IDBPDatabase<FilesSchema>> | undefined;
  const objectUrls = new Map<string, string>();

  function open(): Promise<IDBPDatabase<FilesSchema>> {
    // The promise is kept rather than the opened database, so calls made while it is still opening
    // share one connection.
    database ??= openDB<FilesSchema>(databaseName, 1, {
      // Runs only when the browser holds no database of this version yet, so another store needs a
      // higher version number too.
      upgrade(db) {
        db.createObjectStore('document');
        db.createObjectStore('cache');
      },
      // If the browser drops the connection, forgetting it makes the next call open a new one.
      terminated() {
        database = undefined;
      },
    });
    return database;
  }

  /** Object URLs pin their blob in memory until revoked, so stale ones are let go. */
  function revokeUrls(root: FileRoot, path: string, withContents: boolean): void {
    for (const [key, url] of objectUrls) {
      // The added slash keeps `cache:audio2` alive when `cache:audio` is removed with its
      // contents.
      if (key === `${root}:${path}` || (withContents && key.startsWith(`${root}:${path}/`))) {
        URL.revokeObjectURL(url);
        objectUrls.delete(key);
      }
    }
  }

  // Reads through the caller's transaction, so nothing can change between these checks and the
  // write that follows. Only requests on that transaction may be awaited here, because IndexedDB
  // commits it once it falls idle. A top-level path has the parent '' and skips the first check.
  async function requireParent(tx: WriteTransaction, location: FileLocation, path: string) {
    const parent = parentPath(path);
    if (parent && (await tx.store.get(parent))?.kind !== 'directory') {
      throw new Error(`No directory ${location.root}:${parent}`);
    }
    if ((await tx.store.get(path))?.kind === 'directory') {
      throw new Error(`${describe(location)} is a directory`);
    }
  }

  async function putFile(location: FileLocation, entry: StoredEntry): Promise<void> {
    const path = normalPath(location);
    const tx = (await open()).transaction(location.root, 'readwrite');
    await requireParent(tx, location, path);
    await tx.store.put(entry, path);
    // Waits for the commit before revoking: if the write fails, the old content is still stored
    // and its URL still matches it.
    await tx.done;
    revokeUrls(location.root, path, false);
  }

  async function removeEntry(location: FileLocation): Promise<void> {
    const path = normalPath(location);
    const tx = (await open()).transaction(location.root, 'readwrite');
    // Deleting a key or range that holds nothing succeeds in IndexedDB, which is why a missing
    // target is no error. Awaiting `done` together with both requests leaves no rejection
    // unhandled.
    await Promise.all([tx.store.delete(path), tx.store.delete(insideRange(path)), tx.done]);
    revokeUrls(location.root, path, true);
  }

  async function getEntry(location: FileLocation): Promise<StoredEntry | undefined> {
    return (await open()).get(location.root, normalPath(location));
  }

  async function getFile(location: FileLocation) {
    const entry = await getEntry(location);
    if (entry?.kind !== 'file') throw new Error(`No file ${describe(location)}`);
    return entry;
  }

  return {
    async readText(location) {
      const { data } = await getFile(location);
      // Text written here is stored as a string, downloads as raw bytes, which are decoded as
      // UTF-8.
      return typeof data === 'string' ? data : new TextDecoder().decode(data);
    },
    async writeText(location, text) {
      // A string's length counts UTF-16 units, not bytes: "é" has length 1 but takes 2 bytes.
      const size = new TextEncoder().encode(text).byteLength;
      await putFile(location, { kind: 'file', data: text, type: TEXT_TYPE, size });
    },
    async exists(location) {
      return (await getEntry(location)) !== undefined;
    },
    async size(location) {
      const path = normalPath(location);
      const db = await open();
      const entry = await db.get(location.root, path);
      if (entry?.kind === 'file') return entry.size;
      if (!entry) return 0;
      // The range reaches every depth, so files of 300 and 200 bytes in different subdirectories
      // add up to 500; directory records add 0.
      const inside = await db.getAll(location.root, insideRange(path));
      return inside.reduce((sum, item) => sum + (item.kind === 'file' ? item.size : 0), 0);
    },
    async makeDirectory(location) {
      const segments = normalPath(location).split('/');
      const tx = (await open()).transaction(location.root, 'readwrite');
      // For `a/b/c` this visits `a`, `a/b` and `a/b/c`, creating what is missing from the top
      // down, so each new directory already has its parent.
      for (let depth = 1; depth <= segments.length; depth += 1) {
        const path = segments.slice(0, depth).join('/');
        const entry = await tx.store.get(path);
        if (entry?.kind === 'file') throw new Error(`${location.root}:${path} is a file`);
        if (!entry) await tx.store.put({ kind: 'directory' }, path);
      }
      await tx.done;
    },
    async download(url, location) {
      // Called only for its check: a bad path rejects before any request is sent and without
      // entering the cleanup below.
      normalPath(location);
      try {
        // The whole body is read before anything is stored: a transfer that fails midway
        // leaves nothing behind, and IndexedDB transactions cannot wait on the network.
        const response = await fetch(url);
        // fetch resolves even for a 404, so the status must be tested by hand; throwing here also
        // runs the cleanup.
        if (!response.ok) throw new DownloadRefusedError(response.status);
        const data = await response.arrayBuffer();
        // Kept because uriOf gives it to the Blob as its media type.
        const type = response.headers.get('content-type') ?? '';
        await putFile(location, { kind: 'file', data, type, size: data.byteLength });
      } catch (error) {
        // An earlier file is gone too, as on a phone, where the target is overwritten; a
        // directory in the way was never touched.
        if ((await getEntry(location).catch(() => undefined))?.kind === 'file') {
          // A failing cleanup is swallowed so that the caller receives the error that stopped the
          // download.
          await removeEntry(location).catch(() => undefined);
        }
        throw error;
      }
    },
    async move(from, to) {
      const fromPath = normalPath(from);
      const toPath = normalPath(to);
      // Without this case the steps below would write the file and then delete that same key,
      // losing it. Reading it still rejects when nothing is there.
      if (from.root === to.root && fromPath === toPath) {
        await getFile(from);
        return;
      }
      // One transaction spans both stores, so the copy and the delete commit together or not at
      // all. Naming the same root twice counts as one store.
      const tx = (await open()).transaction([from.root, to.root], 'readwrite');
      const source = await tx.objectStore(from.root).get(fromPath);
      if (source?.kind !== 'file') throw new Error(`No file ${describe(from)}`);
      const target = tx.objectStore(to.root);
      const parent = parentPath(toPath);
      if (parent && (await target.get(parent))?.kind !== 'directory') {
        throw new Error(`No directory ${to.root}:${parent}`);
      }
      if ((await target.get(toPath))?.kind === 'directory') {
        throw new Error(`${describe(to)} is a directory`);
      }
      await target.put(source, toPath);
      await tx.objectStore(from.root).delete(fromPath);
      await tx.done;
      revokeUrls(from.root, fromPath, false);
      // A URL made for a replaced file would keep serving the old content.
      revokeUrls(to.root, toPath, false);
    },
    async deleteRecursively(location) {
      await removeEntry(location);
    },
    async uriOf(location) {
      const key = `${location.root}:${normalPath(location)}`;
      // A known URL is returned without a database read, which holds only while every operation
      // that changes a file also calls revokeUrls.
      const known = objectUrls.get(key);
      if (known) return known;
      const { data, type } = await getFile(location);
      const url = URL.createObjectURL(new Blob([data], { type }));
      objectUrls.set(key, url);
      return url;
    },
  } satisfies Files;
}

/**
 * The URL map and connection belong to the instance, so code that shares files should share this
 * one.
 */
export const files = createWebFiles();
