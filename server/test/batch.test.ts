/*
 * Runs SQLite writes against a migrated database in a temporary directory and reads the rows back,
 * to pin down how far a failure spreads. Writes handed to the batcher settle separately, while
 * rows handed to writeEach stand or fall together. Both tests share one connection and one user
 * row, and use different entry ids so that neither disturbs the other.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Executor } from '../src/db/batch';
import { createWriteBatcher, writeEach } from '../src/db/batch';
import type { Connection } from '../src/db/connect';
import { connect } from '../src/db/connect';
import { migrateToLatest } from '../src/db/migrations';
import { tempDir } from './helpers';

describe('group commit of SQLite writes', () => {
  let connection: Connection;
  before(async () => {
    connection = connect({ dataDir: tempDir() });
    await migrateToLatest(connection.db, connection.dialect);
    const now = new Date().toISOString();
    // Reviews refer to a user by foreign key, so u1 has to exist first. The id nobody never gets a
    // row, which is what makes its writes fail.
    await connection.db
      .insertInto('users')
      .values({
        id: 'u1',
        name: '',
        email: null,
        email_key: null,
        anonymous: 1,
        password_hash: null,
        current_streak: 0,
        current_streak_updated_at: null,
        record_streak: 0,
        settings: '{}',
        legacy_user_id: null,
        token_version: 0,
        created_at: now,
        updated_at: now,
      })
      .execute();
  });
  after(() => connection.db.destroy());

  // Returns the write as a function still waiting for its database handle, so the batcher or
  // writeEach decides which executor it runs on.
  const upsert = (userId: string, entryId: number, count: number) => (db: Executor) => {
    const fields = {
      easiness_factor: 2.5,
      review_correct_count: count,
      review_correct_total: count,
      review_count: count,
      last_reviewed_at: 'x',
      updated_at: 'y',
    };
    // A second write for the same user and entry replaces only the shared fields; created_at is in
    // the insert alone and keeps its first value.
    return db
      .insertInto('reviews')
      .values({ user_id: userId, entry_id: entryId, created_at: 'c', ...fields })
      .onConflict((oc) => oc.columns(['user_id', 'entry_id']).doUpdateSet(fields))
      .execute();
  };

  it('applies writes of one turn in arrival order, and a failing write fails only itself', async () => {
    const writes = createWriteBatcher(connection.db, connection.dialect);
    // Promise.all would reject at the third write and hide how the others ended.
    const results = await Promise.allSettled([
      writes.run(upsert('u1', 1, 1)),
      writes.run(upsert('u1', 1, 2)),
      // No such user: the foreign key refuses it.
      writes.run(upsert('nobody', 2, 1)),
      writes.run(upsert('u1', 3, 7)),
    ]);
    assert.deepEqual(
      results.map((r) => r.status),
      ['fulfilled', 'fulfilled', 'rejected', 'fulfilled'],
    );
    const rows = await connection.db
      .selectFrom('reviews')
      .select(['user_id', 'entry_id', 'review_count'])
      .orderBy('entry_id')
      .execute();
    // Entry 1 holds 2 because the second upsert ran after the first; entry 2 is absent.
    assert.deepEqual(rows, [
      { user_id: 'u1', entry_id: 1, review_count: 2 },
      { user_id: 'u1', entry_id: 3, review_count: 7 },
    ]);
  });

  it('writes rows one by one, all or none: a refused row leaves none of the others stored', async () => {
    // The refused row stands between two good ones, so both a row before it and a row after it are
    // covered.
    const rows: [string, number][] = [
      ['u1', 20],
      ['nobody', 21],
      ['u1', 22],
    ];
    await assert.rejects(
      writeEach(connection.db, rows, ([userId, entryId], db) => upsert(userId, entryId, 1)(db)),
    );
    const stored = await connection.db
      .selectFrom('reviews')
      .select('entry_id')
      .where('entry_id', 'in', [20, 21, 22])
      .execute();
    assert.deepEqual(stored, []);
    // Without the refused one, all are there.
    await writeEach(connection.db, [rows[0], rows[2]] as [string, number][], ([u, e], db) =>
      upsert(u, e, 1)(db),
    );
    const written = await connection.db
      .selectFrom('reviews')
      .select('entry_id')
      .where('entry_id', 'in', [20, 21, 22])
      .orderBy('entry_id')
      .execute();
    assert.deepEqual(written, [{ entry_id: 20 }, { entry_id: 22 }]);
  });
});
