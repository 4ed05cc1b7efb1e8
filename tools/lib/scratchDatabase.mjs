// A database of its own for one run of a tool that fills it (the soak test, the server benchmark).
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/**
 * A fresh database on the PostgreSQL server that `adminUrl` names, for one run; `drop` removes
 * it. Nothing is written into the database that the address itself names.
 */
export async function scratchDatabase(adminUrl, purpose) {
  const pg = require('pg');
  const name = `tolvian_${purpose}_${process.pid}_${Date.now()}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`create database "${name}"`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      try {
        await client.query(`drop database if exists "${name}" with (force)`);
      } finally {
        await client.end();
      }
    },
  };
}
