import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Kysely } from 'kysely';
import { sql } from 'kysely';

import type { Database } from '../db/schema';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

type ChildOptions = Parameters<FastifyRateLimitStore['child']>[0] & {
  routeInfo?: { method?: string | string[]; url?: string };
};

/**
 * A rate-limit store in the shared database, for several server processes behind one load
 * balancer: each address's count per route is one row, counted up atomically, so every
 * process sees the same count. The window restarts when it has run out.
 */
export function databaseRateLimitStore(db: Kysely<Database>): FastifyRateLimitStoreCtor {
  class DatabaseStore implements FastifyRateLimitStore {
    // The plugin passes its options first; the route's prefix comes from `child`.
    constructor(
      _options?: unknown,
      private readonly prefix = '',
    ) {}

    incr(key: string, callback: Callback, timeWindow: number): void {
      const now = Date.now();
      const id = `${this.prefix}|${key}`;
      sql<{ hits: number; window_started_at: number | string }>`
        insert into rate_limits (key, hits, window_started_at) values (${id}, 1, ${now})
        on conflict (key) do update set
          hits = case when rate_limits.window_started_at + ${timeWindow} <= ${now}
            then 1 else rate_limits.hits + 1 end,
          window_started_at = case when rate_limits.window_started_at + ${timeWindow} <= ${now}
            then ${now} else rate_limits.window_started_at end
        returning hits, window_started_at`
        .execute(db)
        .then((result) => {
          const row = result.rows[0];
          if (!row) throw new Error('rate limit not counted');
          const ttl = Number(row.window_started_at) + timeWindow - now;
          callback(null, { current: Number(row.hits), ttl: Math.max(0, ttl) });
        })
        .catch((error: unknown) =>
          callback(error instanceof Error ? error : new Error('rate limit failed')),
        );
    }

    child(routeOptions: ChildOptions): DatabaseStore {
      const route = routeOptions.routeInfo;
      return new DatabaseStore(undefined, `${String(route?.method ?? '')} ${route?.url ?? ''}`);
    }
  }
  return DatabaseStore;
}

/** Drops the rows whose windows ended long ago. */
export async function pruneRateLimits(
  db: Kysely<Database>,
  olderThanMs = 24 * 60 * 60 * 1000,
): Promise<void> {
  await db
    .deleteFrom('rate_limits')
    .where('window_started_at', '<', Date.now() - olderThanMs)
    .execute();
}
