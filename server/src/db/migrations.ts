/*
 * Builds and updates the database's tables as a numbered series of steps, each with a way forward
 * and a way back. `migrateToLatest` hands the steps to Kysely's Migrator, which keeps a table of
 * those already applied and runs only the rest, in the order of their names. The dialect decides
 * only the few column types and table layouts that differ between SQLite and PostgreSQL. A step
 * that has run on some database is not run there again, so a schema change needs a new step at the
 * end; an edit to an old one would reach new databases only.
 */
import type { Kysely, Migration, MigrationProvider } from 'kysely';
import { Migrator, sql } from 'kysely';

import type { Dialect } from './connect';

// Migrations are code, not files, so they ship inside the server and run on both databases.
function migrations(dialect: Dialect): Record<string, Migration> {
  // The Migrator sorts the steps by key as text, hence the leading zeros: `0010` sorts after
  // `0009`, while a bare `10` would come before `9`. Renaming a key that has been applied makes
  // the Migrator refuse the whole series.
  return {
    '0001_initial': {
      async up(db: Kysely<unknown>) {
        // This table comes first because three of the tables below reference it. `email_key` is
        // unique but may be null, and both databases allow many nulls in a unique column, so any
        // number of users can be without one.
        await db.schema
          .createTable('users')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('email', 'text')
          .addColumn('email_key', 'text', (c) => c.unique())
          .addColumn('anonymous', 'integer', (c) => c.notNull())
          .addColumn('password_hash', 'text')
          .addColumn('current_streak', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('current_streak_updated_at', 'text')
          .addColumn('record_streak', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('settings', 'text', (c) => c.notNull().defaultTo('{}'))
          .addColumn('legacy_user_id', 'text')
          .addColumn('token_version', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();

        // One row per learner and entry. `entry_id` has no foreign key: entries exist only inside
        // the JSON of `bundles.bundle_data`, so no table could be referenced. The cascade works on
        // SQLite because `connect` turns `foreign_keys` on.
        await db.schema
          .createTable('reviews')
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('entry_id', 'integer', (c) => c.notNull())
          .addColumn('easiness_factor', 'double precision', (c) => c.notNull())
          .addColumn('review_correct_count', 'integer', (c) => c.notNull())
          .addColumn('review_correct_total', 'integer', (c) => c.notNull())
          .addColumn('review_count', 'integer', (c) => c.notNull())
          .addColumn('last_reviewed_at', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('reviews_pk', ['user_id', 'entry_id'])
          .execute();

        // The unique pair allows one row per learner and pack, not one per day, so a later day's
        // review has to overwrite the row. The two databases spell a generated id differently,
        // hence the choice by dialect.
        await db.schema
          .createTable('daily_reviews')
          .addColumn('id', 'integer', (c) =>
            dialect === 'postgres'
              ? c.primaryKey().generatedByDefaultAsIdentity()
              : c.primaryKey().autoIncrement(),
          )
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('pack_id', 'integer', (c) => c.notNull())
          .addColumn('new_entries', 'integer', (c) => c.notNull())
          .addColumn('max_entries', 'integer', (c) => c.notNull())
          .addColumn('review_count', 'integer', (c) => c.notNull())
          .addColumn('started_at', 'text')
          .addColumn('reviews_snapshot', 'text')
          .addColumn('responses', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .addUniqueConstraint('daily_reviews_user_pack', ['user_id', 'pack_id'])
          .execute();

        // With the user as primary key there is at most one reset per user; another one must
        // replace the row.
        await db.schema
          .createTable('password_resets')
          .addColumn('user_id', 'text', (c) =>
            c.primaryKey().references('users.id').onDelete('cascade'),
          )
          .addColumn('pin_hash', 'text', (c) => c.notNull())
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .addColumn('failed_attempts', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();

        // The version is not generated: `publish` in the content store picks the highest plus one.
        // The primary key settles a race: if two publishers both read 3 and insert 4, the second
        // fails as a unique violation and tries again with 5.
        await db.schema
          .createTable('bundles')
          .addColumn('version', 'integer', (c) => c.primaryKey())
          .addColumn('bundle_data', 'text', (c) => c.notNull())
          .addColumn('published_at', 'text', (c) => c.notNull())
          .execute();
      },
      async down(db: Kysely<unknown>) {
        // `users` goes last, since PostgreSQL refuses to drop a table that others still reference.
        for (const table of ['password_resets', 'daily_reviews', 'reviews', 'bundles', 'users']) {
          // `sql.table` writes the name as a quoted identifier; a plain `${table}` would be bound
          // as a value, which `drop table` does not accept.
          await sql`drop table if exists ${sql.table(table)}`.execute(db);
        }
      },
    },
    '0002_rate_limits': {
      async up(db: Kysely<unknown>) {
        // `bigint` has room for a time in milliseconds such as 1700000000000; PostgreSQL's
        // `integer` ends at 2147483647.
        await db.schema
          .createTable('rate_limits')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('hits', 'integer', (c) => c.notNull())
          .addColumn('window_started_at', 'bigint', (c) => c.notNull())
          .execute();
      },
      async down(db: Kysely<unknown>) {
        await sql`drop table if exists rate_limits`.execute(db);
      },
    },
    '0003_daily_review_revision': {
      async up(db: Kysely<unknown>) {
        // Nullable and without a default, because the table may already hold rows: they get null
        // here, and readers must expect it.
        await db.schema.alterTable('daily_reviews').addColumn('revision', 'bigint').execute();
      },
      async down(db: Kysely<unknown>) {
        await db.schema.alterTable('daily_reviews').dropColumn('revision').execute();
      },
    },
    '0004_review_revision': {
      async up(db: Kysely<unknown>) {
        await db.schema.alterTable('reviews').addColumn('revision', 'bigint').execute();
      },
      async down(db: Kysely<unknown>) {
        await db.schema.alterTable('reviews').dropColumn('revision').execute();
      },
    },
    '0005_token_secret': {
      async up(db: Kysely<unknown>) {
        // Keeps a fingerprint, not the secret. PostgreSQL does not generate this `id`, so an
        // insert must supply it.
        await db.schema
          .createTable('token_secret')
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('fingerprint', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
      },
      async down(db: Kysely<unknown>) {
        await sql`drop table if exists token_secret`.execute(db);
      },
    },
    '0006_guess_limits': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('guess_counts')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('tries', 'integer', (c) => c.notNull())
          .addColumn('window_started_at', 'bigint', (c) => c.notNull())
          .execute();
        // One row per user and address key, so seeing the same pair again has to update `seen_at`
        // rather than insert.
        await db.schema
          .createTable('known_addresses')
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('address_key', 'text', (c) => c.notNull())
          .addColumn('seen_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('known_addresses_pk', ['user_id', 'address_key'])
          .execute();
      },
      async down(db: Kysely<unknown>) {
        await sql`drop table if exists known_addresses`.execute(db);
        await sql`drop table if exists guess_counts`.execute(db);
      },
    },
    '0007_answers': {
      async up(db: Kysely<unknown>) {
        // `pack_id` is outside the primary key, so the same entry answered at the same
        // `answered_at` in two packs counts as one answer.
        await db.schema
          .createTable('answers')
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('entry_id', 'integer', (c) => c.notNull())
          .addColumn('pack_id', 'integer', (c) => c.notNull())
          .addColumn('answered_at', 'bigint', (c) => c.notNull())
          // SQLite has no boolean type; 0 and 1 there.
          .addColumn('remembered', dialect === 'postgres' ? 'boolean' : 'integer', (c) =>
            c.notNull(),
          )
          .addColumn('streak_before', 'smallint')
          // An answer sent again (a write resent after a lost reply) is the same row.
          .addPrimaryKeyConstraint('answers_pk', ['user_id', 'entry_id', 'answered_at'])
          // On SQLite the rows live in the key's tree, not in a tree of their own beside it:
          // each answer logged writes one tree fewer (a fifth less of the answer writes' time
          // in the database).
          .$call((table) => (dialect === 'sqlite' ? table.modifyEnd(sql`without rowid`) : table))
          .execute();
        // By learner and time: the old rows are removed by age, and the statistics read a
        // learner's window of days from this index alone, in pages ordered by time and entry.
        await db.schema
          .createIndex('answers_user_time')
          .on('answers')
          .columns(['user_id', 'answered_at', 'entry_id', 'pack_id', 'remembered', 'streak_before'])
          .execute();
      },
      async down(db: Kysely<unknown>) {
        // Dropping the table also drops its index `answers_user_time`, so that needs no statement
        // of its own.
        await sql`drop table if exists answers`.execute(db);
      },
    },
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the Migrator takes any schema
export async function migrateToLatest(db: Kysely<any>, dialect: Dialect): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => migrations(dialect) };
  // The Migrator returns a failed step's error in its result instead of throwing it. Without the
  // check below, the caller would carry on with a schema that is not up to date.
  const { error } = await new Migrator({ db, provider }).migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error('migration failed');
}
