import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { TestServer } from './server';

/** One row of the server's log of answers. */
export interface LoggedAnswer {
  entry_id: number;
  pack_id: number;
  answered_at: number;
  /** 1 for remembered, 0 for forgotten (SQLite's booleans). */
  remembered: number;
  streak_before: number | null;
}

/** The user of a session token, as its payload names them. */
function userOf(token: string): string {
  const payload = token.split('.')[1] ?? '';
  return (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { user_id: string })
    .user_id;
}

/**
 * The learner's rows of the log of answers, oldest first, read from the test server's SQLite
 * file beside the running server.
 */
export function loggedAnswers(server: TestServer, token: string): LoggedAnswer[] {
  const db = new Database(join(server.dataDir, 'tolvian.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    return db
      .prepare(
        `select entry_id, pack_id, answered_at, remembered, streak_before from answers
          where user_id = ? order by answered_at`,
      )
      .all(userOf(token)) as LoggedAnswer[];
  } finally {
    db.close();
  }
}
