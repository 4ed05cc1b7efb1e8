import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { sql } from 'kysely';

import type { Reply, TestServer } from './helpers';
import { anonymous, call, databases, dropTestDatabases, packs, review, startOn } from './helpers';

after(dropTestDatabases);

/**
 * Leaves the database no room to grow. SQLite is held to the pages it has; a PostgreSQL disk
 * cannot be filled on demand, so its inserts of Reviews fail with the code it gives for a full
 * disk, raised by PostgreSQL itself.
 */
async function fillStorage(server: TestServer): Promise<void> {
  const { db } = server.app;
  if (server.app.dialect === 'sqlite') {
    const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(db);
    await sql.raw(`pragma max_page_count = ${rows[0]?.page_count ?? 1}`).execute(db);
    return;
  }
  await sql`create function no_room() returns trigger language plpgsql as $$
    begin raise exception 'could not extend file: No space left on device'
      using errcode = 'disk_full'; end $$`.execute(db);
  await sql`create trigger no_room before insert on reviews
    for each row execute function no_room()`.execute(db);
}

const entryIds = [...new Set(packs.flatMap((pack) => pack.entryIds))].slice(0, 600);

for (const kind of databases) {
  describe(`a full disk on ${kind.name}`, () => {
    it('answers 503 with Retry-After and logs "storage full"', async () => {
      const lines: string[] = [];
      const server = await startOn(kind, {}, { logStream: { write: (line) => lines.push(line) } });
      try {
        const learner = await anonymous(server);
        await fillStorage(server);
        let reply: Reply | undefined;
        // Pages have some room left in them; a few hundred Reviews need more.
        for (const entryId of entryIds) {
          reply = await call(server, 'POST', 'public/v1/secure/reviews/', {
            token: learner.token,
            body: { review: review(entryId) },
          });
          if (reply.status !== 200) break;
        }
        assert.equal(reply?.status, 503, JSON.stringify(reply?.body));
        assert.ok(Number(reply.headers.get('retry-after')) > 0);
        assert.equal(typeof reply.body?.error_message, 'string');
        const logged = lines.map((line) => JSON.parse(line) as { msg?: string; level?: number });
        assert.ok(logged.some((line) => line.msg === 'storage full' && line.level === 50));
        // Reading goes on.
        const me = await call(server, 'GET', 'public/v1/secure/me', { token: learner.token });
        assert.equal(me.status, 200);
      } finally {
        await server.close();
      }
    });
  });
}
