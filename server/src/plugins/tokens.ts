import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { loadTokenSecret } from '../auth/secret';
import { createTokens } from '../auth/tokens';

async function tokens(app: FastifyInstance): Promise<void> {
  const anyUser = await app.db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  const secret = loadTokenSecret({ ...app.settings, hasUsers: anyUser !== undefined });
  app.decorate('tokens', createTokens(secret));
  // A separate key for PIN hashes, so no value is ever keyed the same way as a token.
  app.decorate(
    'pinKey',
    new Uint8Array(crypto.createHmac('sha256', secret).update('password-reset-pin').digest()),
  );
}

export const tokensPlugin = fp(tokens, { name: 'tokens', dependencies: ['database'] });
