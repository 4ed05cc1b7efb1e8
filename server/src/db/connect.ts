import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import type { DatabaseConnection, Driver, SqliteDatabase, SqliteDriver } from 'kysely';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import { lockDataFolder } from './folderLock';
import { checkIntegrity, refuseEmptyDatabase } from './integrity';
import { ownerOnly } from './ownerOnly';
import type { Database } from './schema';

export type Dialect = 'sqlite' | 'postgres';

export interface Connection {
  db: Kysely<Database>;
  dialect: Dialect;
  /** PostgreSQL's pool of connections, for its figures; none on SQLite. */
  pool?: pg.Pool;
}

export const SQLITE_FILE = 'tolvian.sqlite';
/** How long a write waits for another connection's write (a backup tool, say) to end. */
const BUSY_TIMEOUT_MS = 5000;

export function connect(options: { databaseUrl?: string; dataDir: string }): Connection {
  if (options.databaseUrl) {
    // Here the folder holds the token secret and the mails, when there is one: owner only,
    // an existing one too.
    ownerOnly(options.dataDir, 0o700);
    const pool = new pg.Pool({ connectionString: options.databaseUrl, max: 10 });
    return {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
      dialect: 'postgres',
      pool,
    };
  }
  // The directory holds password hashes, the token secret and mails with PINs: owner only.
  fs.mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  ownerOnly(options.dataDir, 0o700);
  const release = lockDataFolder(options.dataDir);
  let database: SQLite.Database | undefined;
  try {
    const file = path.join(options.dataDir, SQLITE_FILE);
    refuseEmptyDatabase(file, options.dataDir);
    database = openSqlite(file);
  } catch (error) {
    release();
    throw error;
  }
  return {
    db: new Kysely<Database>({
      dialect: new ImmediateSqliteDialect({ database: withStatementCache(database, release) }),
    }),
    dialect: 'sqlite',
  };
}

function openSqlite(file: string): SQLite.Database {
  // SQLite gives its -wal and -shm files the mode of the database file, so this covers them.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const own of [file, `${file}-wal`, `${file}-shm`]) ownerOnly(own, 0o600);
  const database = new SQLite(file);
  try {
    database.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    checkIntegrity(database, file);
    database.pragma('journal_mode = WAL');
    // NORMAL is durable across process crashes in WAL mode; only a power loss can drop the last commits.
    database.pragma('synchronous = NORMAL');
    database.pragma('foreign_keys = ON');
  } catch (error) {
    database.close();
    throw error;
  }
  return database;
}

/**
 * Every transaction of the server writes. Begun as deferred (SQLite's default), one that reads
 * first takes its write lock only at its first write, and if another connection wrote in
 * between it fails at once with "database is locked", busy timeout or not. Begun immediately,
 * it waits its turn for the write lock up front and then reads current data.
 */
class ImmediateSqliteDialect extends SqliteDialect {
  override createDriver(): Driver {
    const driver = super.createDriver() as SqliteDriver;
    driver.beginTransaction = async (connection: DatabaseConnection) => {
      await connection.executeQuery(CompiledQuery.raw('begin immediate'));
    };
    return driver;
  }
}

/**
 * Kysely prepares every query anew, which costs more than running it. The queries are a small
 * fixed set of texts (values are bound, never part of the text), so their statements are kept.
 * A statement is safe to share: better-sqlite3 runs each call to completion synchronously.
 */
function withStatementCache(database: SQLite.Database, onClose: () => void): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => {
      statements.clear();
      database.close();
      onClose();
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
