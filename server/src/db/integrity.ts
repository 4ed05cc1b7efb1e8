import fs from 'node:fs';
import path from 'node:path';

import type SQLite from 'better-sqlite3';

import { SECRET_FILE } from '../auth/secret';

/**
 * SQLite's quick check (every page and index readable and well formed, without comparing the
 * indexes with their tables), run before the first request: a damaged file is not served, so
 * no learner's answers are written into it and nothing read from it is passed on.
 */
export function checkIntegrity(database: SQLite.Database, file: string): void {
  let problems: string[];
  try {
    const rows = database.pragma('quick_check', { simple: false }) as Array<Record<string, string>>;
    problems = rows.map((row) => Object.values(row).join(' ')).filter((text) => text !== 'ok');
  } catch (error) {
    problems = [error instanceof Error ? error.message : String(error)];
  }
  if (problems.length === 0) return;
  throw new Error(
    [
      `The database file ${file} is damaged (${problems.slice(0, 3).join('; ')}).`,
      'The server does not start on it, so nothing more is written into it.',
      'To restore: stop every server on this folder, move the file aside together with its',
      '-wal and -shm files, copy the last good backup in its place, and start again',
      '(with no backup, `sqlite3 <file> .recover` salvages what is still readable).',
    ].join('\n'),
  );
}

/**
 * An empty database file beside the token secret that an earlier start made: the file was
 * truncated or a restore went wrong. Started on, it would become a new, empty database and
 * every learner's session would be refused, so the server does not start.
 */
export function refuseEmptyDatabase(file: string, dataDir: string): void {
  let size: number;
  try {
    size = fs.statSync(file).size;
  } catch {
    return;
  }
  const secret = path.join(dataDir, SECRET_FILE);
  if (size > 0 || !fs.existsSync(secret)) return;
  throw new Error(
    [
      `The database file ${file} is empty, but the token secret beside it (${secret}) shows`,
      'that this folder has served learners. Started on it, the server would begin a new',
      'database and refuse every session. Stop every server on this folder, copy the last good',
      'backup of the database in its place (with its -wal file) and start again; to start',
      'afresh on purpose, remove both files.',
    ].join('\n'),
  );
}
