import { createContentStore, publishSeedIfEmpty } from '../content/store';
import { connect } from '../db/connect';
import { migrateToLatest } from '../db/migrations';
import { databaseTokenSecret } from '../plugins/tokens';
import type { Settings } from '../settings';

/**
 * Before the workers start, what a server does once to a new database: its tables, the seed
 * content and the token secret. Started together on an empty database, the workers would each
 * find none of them and race: migrations run at once, the seed published once per worker (a
 * version each), a token secret each (and all workers but one refused for it).
 */
export async function prepareDatabase(settings: Settings): Promise<void> {
  const { db, dialect } = connect(settings);
  try {
    await migrateToLatest(db, dialect);
    const version = await publishSeedIfEmpty(createContentStore(db));
    if (version !== undefined)
      console.log(`published the seed content bundle as version ${version}`);
    // Made or loaded once, its fingerprint kept, so that every worker loads the same one.
    await databaseTokenSecret(db, settings);
  } finally {
    await db.destroy();
  }
}
