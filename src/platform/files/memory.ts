/*
 * Plays the file system in memory, holding each file as bytes in one map per root. Every operation
 * first calls the failure check, so a planned failure comes before any change to the maps. The
 * work is then done by the synchronous helpers put, remove and fileBytes, whose exceptions turn
 * into rejections in the async methods. Downloads still go through the global fetch.
 */
import { createFailures } from '../failures';
import type { Failures } from '../failures';

import { DownloadRefusedError } from './errors';
import { normalPath, parentPath } from './paths';
import type { FileLocation, FileRoot, Files } from './types';

/**
 * Text is held as encoded bytes too, so a size can be read straight from the array.
 */
type Entry = { kind: 'directory' } | { kind: 'file'; bytes: Uint8Array };

export type FileOperation = keyof Files;

export interface MemoryFiles extends Files {
  /** E.g. an unreadable or unwritable cache file: the call rejects and touches nothing. */
  failNext: Failures<FileOperation>['failNext'];
  /** Forgets every file, directory and pending failure. */
  reset(): void;
}

/** An in-memory file system with the same rules as the device's: parents must exist. */
export function createMemoryFiles(): MemoryFiles {
  // The trees are flat: `audio/1.mp3` is a single key, and directories exist only as entries of
  // their own.
  const roots: Record<FileRoot, Map<string, Entry>> = { document: new Map(), cache: new Map() };
  const failures = createFailures<FileOperation>();
  const checkFailure = failures.check;

  function describe(location: FileLocation): string {
    return `${location.root}:${location.path}`;
  }

  // Both checks come before the write, so a refused put leaves any earlier file as it was.
  function put(location: FileLocation, bytes: Uint8Array): void {
    const path = normalPath(location);
    const tree = roots[location.root];
    const parent = parentPath(path);
    if (parent && tree.get(parent)?.kind !== 'directory') {
      throw new Error(`No directory ${location.root}:${parent}`);
    }
    if (tree.get(path)?.kind === 'directory')
      throw new Error(`${describe(location)} is a directory`);
    tree.set(path, { kind: 'file', bytes });
  }

  function remove(location: FileLocation): void {
    const path = normalPath(location);
    const tree = roots[location.root];
    for (const key of [...tree.keys()]) {
      // Removing `audio` takes `audio` and `audio/1.mp3` but leaves `audio2`. A path that matches
      // nothing is simply a no-op.
      if (key === path || key.startsWith(`${path}/`)) tree.delete(key);
    }
  }

  function fileBytes(location: FileLocation): Uint8Array {
    const entry = roots[location.root].get(normalPath(location));
    if (entry?.kind !== 'file') throw new Error(`No file ${describe(location)}`);
    return entry.bytes;
  }

  return {
    async readText(location) {
      checkFailure('readText');
      return new TextDecoder().decode(fileBytes(location));
    },
    async writeText(location, text) {
      checkFailure('writeText');
      put(location, new TextEncoder().encode(text));
    },
    async exists(location) {
      checkFailure('exists');
      return roots[location.root].has(normalPath(location));
    },
    async size(location) {
      checkFailure('size');
      const path = normalPath(location);
      let total = 0;
      for (const [key, entry] of roots[location.root]) {
        // A file matches by its own key, a directory through the keys below it: with `a/x` of 3
        // bytes and `a/b/y` of 4, `a` gives 7. No match leaves 0.
        if (entry.kind === 'file' && (key === path || key.startsWith(`${path}/`))) {
          total += entry.bytes.byteLength;
        }
      }
      return total;
    },
    async makeDirectory(location) {
      checkFailure('makeDirectory');
      const segments = normalPath(location).split('/');
      const tree = roots[location.root];
      segments.forEach((_, index) => {
        // For `a/b`, index 0 gives `a` and index 1 gives `a/b`, so parents are made first.
        const path = segments.slice(0, index + 1).join('/');
        const entry = tree.get(path);
        if (entry?.kind === 'file') throw new Error(`${location.root}:${path} is a file`);
        if (!entry) tree.set(path, { kind: 'directory' });
      });
    },
    async download(url, location) {
      checkFailure('download');
      // Outside the try, so an invalid path rejects before the request.
      normalPath(location);
      try {
        const response = await fetch(url);
        if (!response.ok) throw new DownloadRefusedError(response.status);
        // The body has fully arrived before put runs, so a broken transfer never stores part of a
        // file.
        put(location, new Uint8Array(await response.arrayBuffer()));
      } catch (error) {
        // Only a file is removed: when put refused because a directory is in the way, that
        // directory and its contents stay.
        if (roots[location.root].get(normalPath(location))?.kind === 'file') remove(location);
        throw error;
      }
    },
    async move(from, to) {
      checkFailure('move');
      // Read before the same-path test, so moving a missing file onto itself still rejects.
      const bytes = fileBytes(from);
      if (from.root === to.root && normalPath(from) === normalPath(to)) return;
      // This must precede the delete: if put throws, the source is still in place.
      put(to, bytes);
      roots[from.root].delete(normalPath(from));
    },
    async deleteRecursively(location) {
      checkFailure('deleteRecursively');
      remove(location);
    },
    async uriOf(location) {
      checkFailure('uriOf');
      // The bytes are not used; the call makes a missing file or a directory reject.
      fileBytes(location);
      return `memory://${location.root}/${normalPath(location)}`;
    },
    failNext: failures.failNext,
    reset() {
      roots.document.clear();
      roots.cache.clear();
      failures.clear();
    },
  };
}

export const files = createMemoryFiles();
