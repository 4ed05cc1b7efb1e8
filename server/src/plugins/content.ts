import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { createContentStore, publishSeedIfEmpty } from '../content/store';

async function content(app: FastifyInstance, opts: { seedBundle?: string }): Promise<void> {
  const store = createContentStore(app.db);
  const version = await publishSeedIfEmpty(store, opts.seedBundle);
  if (version !== undefined) app.log.info({ version }, 'published the seed content bundle');
  app.decorate('content', store);
  // Read (and serialised, and compressed) before the first learner asks for it, rather than by
  // the first request: that one would otherwise wait for it and get the gzip only.
  app.addHook('onReady', async () => {
    await store.current();
  });
}

export const contentPlugin = fp(content, { name: 'content', dependencies: ['database'] });
