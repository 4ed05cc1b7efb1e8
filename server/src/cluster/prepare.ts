import type { Kysely } from 'kysely';

import { loadTokenSecret } from '../auth/secret';
import { createContentStore, publishSeedIfEmpty } from '../content/store';
import { connect } from '../db/connect';
import { migrateToLatest } from '../db/migrations';
import type { Database } from '../db/schema';
import type { Settings } from '../settings';

/**
 * Before the workers start, what a server does once to a new database: its tables, the seed
 * content and the token secret. Started together on an empty database, the workers would each
 * find none of them and race: migrations run at once, the seed published once per worker (a
 * version each), a token secret each.
 */
export async function prepareDatabase(settings: Settings): Promise<void> {
  const { db, dialect } = connect(settings);
  try {
    await migrateToLatest(db, dialect);
    const version = await publishSeedIfEmpty(createContentStore(db));
    if (version !== undefined)
      console.log(`published the seed content bundle as version ${version}`);
    await prepareSharedTokenSecret(db, settings);
  } finally {
    await db.destroy();
  }
}

/**
 * Makes or loads the token secret once, so that every worker loads the same one (a token made
 * by one is accepted by all). Made only while the database holds no users, as at every start.
 */
export async function prepareSharedTokenSecret(
  db: Kysely<Database>,
  settings: Settings,
): Promise<void> {
  const anyUser = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  loadTokenSecret({ ...settings, hasUsers: anyUser !== undefined });
}
