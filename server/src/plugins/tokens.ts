import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';

import { ANOTHER_SECRET, loadTokenSecret, secretFingerprint } from '../auth/secret';
import { createTokens } from '../auth/tokens';
import type { Database } from '../db/schema';
import type { Settings } from '../settings';

const storedFingerprint = async (db: Kysely<Database>) =>
  (await db.selectFrom('token_secret').select('fingerprint').where('id', '=', 1).executeTakeFirst())
    ?.fingerprint;

/**
 * Makes sure every server of the database signs with one secret: the first to start keeps the
 * fingerprint of its secret; one with another secret refuses to start. Of servers starting
 * together on a new database, the insert lets exactly one fingerprint in.
 */
async function claimSecret(db: Kysely<Database>, secret: Uint8Array): Promise<void> {
  const fingerprint = secretFingerprint(secret);
  await db
    .insertInto('token_secret')
    .values({ id: 1, fingerprint, created_at: new Date().toISOString() })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
  if ((await storedFingerprint(db)) !== fingerprint) throw new Error(ANOTHER_SECRET);
}

/** The secret this server signs with, loaded or made, and claimed in the database. */
export async function databaseTokenSecret(
  db: Kysely<Database>,
  settings: Settings,
): Promise<Uint8Array> {
  const anyUser = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  const secret = loadTokenSecret({
    ...settings,
    hasUsers: anyUser !== undefined,
    hasFingerprint: (await storedFingerprint(db)) !== undefined,
  });
  await claimSecret(db, secret);
  return secret;
}

async function tokens(app: FastifyInstance): Promise<void> {
  const secret = await databaseTokenSecret(app.db, app.settings);
  app.decorate('tokens', createTokens(secret));
  // A separate key for PIN hashes, so no value is ever keyed the same way as a token.
  app.decorate(
    'pinKey',
    new Uint8Array(crypto.createHmac('sha256', secret).update('password-reset-pin').digest()),
  );
}

export const tokensPlugin = fp(tokens, { name: 'tokens', dependencies: ['database'] });
