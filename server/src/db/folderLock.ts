import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';

export const LOCK_FILE = 'server.lock';

interface Held {
  lock: SQLite.Database;
  users: number;
}

// Servers of this one process (tests start several) share the lock of a folder.
const held = new Map<string, Held>();

/**
 * Makes this process the only server of a SQLite data folder, until the returned release is
 * called. The lock is SQLite's own exclusive file lock on a file of its own: the operating
 * system drops it when the process ends in any way, kill -9 included, so a crash never leaves
 * a stale lock behind, and the database file itself stays open to backup tools.
 */
export function lockDataFolder(dataDir: string): () => void {
  const file = path.join(fs.realpathSync(dataDir), LOCK_FILE);
  let entry = held.get(file);
  if (!entry) {
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    const lock = new SQLite(file, { timeout: 0 });
    try {
      lock.pragma('locking_mode = EXCLUSIVE');
      lock.exec('BEGIN EXCLUSIVE');
    } catch (error) {
      lock.close();
      if ((error as { code?: unknown }).code === 'SQLITE_BUSY') {
        throw new Error(
          `Another Tolvian server is already running on the data folder ${dataDir}. ` +
            'Stop it first, or give this one another DATA_DIR.',
        );
      }
      throw error;
    }
    entry = { lock, users: 0 };
    held.set(file, entry);
  }
  entry.users += 1;
  const current = entry;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    current.users -= 1;
    if (current.users === 0) {
      held.delete(file);
      current.lock.close();
    }
  };
}
