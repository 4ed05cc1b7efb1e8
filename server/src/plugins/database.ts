import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { createWriteBatcher } from '../db/batch';
import { connect } from '../db/connect';
import { migrateToLatest } from '../db/migrations';

async function database(app: FastifyInstance): Promise<void> {
  const { db, dialect, pool } = connect(app.settings);
  try {
    await migrateToLatest(db, dialect);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  app.decorate('db', db);
  app.decorate('dialect', dialect);
  app.decorate('dbPool', pool ?? null);
  app.decorate('writes', createWriteBatcher(db, dialect));
  app.addHook('onClose', async () => {
    // After the server let go of its last connection, a write of a request whose client left
    // may still be running.
    await app.writes.settled();
    await db.destroy();
  });
}

export const databasePlugin = fp(database, { name: 'database' });
