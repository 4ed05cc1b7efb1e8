import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { pruneGuesses } from '../auth/guesses';

/** Prunes the counts of wrong tries now and then (they live in the database, whatever the store). */
async function guesses(app: FastifyInstance): Promise<void> {
  const prune = setInterval(
    () => {
      pruneGuesses(app.db).catch((error: unknown) =>
        app.log.error({ err: error }, 'pruning wrong tries failed'),
      );
    },
    10 * 60 * 1000,
  );
  prune.unref();
  app.addHook('onClose', async () => clearInterval(prune));
}

export const guessesPlugin = fp(guesses, { name: 'guesses', dependencies: ['database'] });
