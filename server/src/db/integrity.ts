import type SQLite from 'better-sqlite3';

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
