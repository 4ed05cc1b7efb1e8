import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import type { Database } from './schema';

export type Dialect = 'sqlite' | 'postgres';

export interface Connection {
  db: Kysely<Database>;
  dialect: Dialect;
}

export const SQLITE_FILE = 'tolvian.sqlite';

export function connect(options: { databaseUrl?: string; dataDir: string }): Connection {
  if (options.databaseUrl) {
    const pool = new pg.Pool({ connectionString: options.databaseUrl, max: 10 });
    return {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
      dialect: 'postgres',
    };
  }
  // The directory holds password hashes, the token secret and mails with PINs: owner only.
  fs.mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  const database = new SQLite(path.join(options.dataDir, SQLITE_FILE));
  database.pragma('journal_mode = WAL');
  // NORMAL is durable across process crashes in WAL mode; only a power loss can drop the last commits.
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  return {
    db: new Kysely<Database>({
      dialect: new SqliteDialect({ database: withStatementCache(database) }),
    }),
    dialect: 'sqlite',
  };
}

/**
 * Kysely prepares every query anew, which costs more than running it. The queries are a small
 * fixed set of texts (values are bound, never part of the text), so their statements are kept.
 * A statement is safe to share: better-sqlite3 runs each call to completion synchronously.
 */
function withStatementCache(database: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => {
      statements.clear();
      database.close();
    },
    prepare: (text: string) => {
      let statement = statements.get(text);
      if (!statement) {
        statement = database.prepare(text);
        if (statements.size < 1000) statements.set(text, statement);
      }
      return statement;
    },
  };
}
