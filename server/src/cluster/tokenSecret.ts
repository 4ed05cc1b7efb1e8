import { loadTokenSecret } from '../auth/secret';
import { connect } from '../db/connect';
import { migrateToLatest } from '../db/migrations';
import type { Settings } from '../settings';

/**
 * Before the workers start: brings the database up to date and makes or loads the token secret,
 * once. Started together on an empty database, each worker would otherwise find no secret and
 * no users and could make a secret of its own (a learner's token would then work on one worker
 * in N), and their migrations would race. The workers then load the secret this left.
 */
export async function prepareSharedTokenSecret(settings: Settings): Promise<void> {
  const { db, dialect } = connect(settings);
  try {
    await migrateToLatest(db, dialect);
    const anyUser = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
    loadTokenSecret({ ...settings, hasUsers: anyUser !== undefined });
  } finally {
    await db.destroy();
  }
}
