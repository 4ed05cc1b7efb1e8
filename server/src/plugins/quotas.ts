import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { sql } from 'kysely';

import { minutesText, TooManyRequests } from '../errors';
import { bodyBytes } from './json';

const HOUR = 60 * 60 * 1000;

/**
 * Adds `amount` to what `key` used in the current hour, unless that would pass `limit`: then it
 * is refused, the allowance counts as used up, and the answer is the milliseconds until the
 * hour ends (null when allowed). A used-up count stays just past the limit, so refusals never
 * make it grow.
 */
type Quota = (key: string, amount: number, limit: number) => Promise<number | null>;

function memoryQuota(): Quota {
  const used = new Map<string, { amount: number; startedAt: number }>();
  let sweptAt = Date.now();
  return async (key, amount, limit) => {
    const now = Date.now();
    // Ended hours are dropped now and then, not on every request however many addresses came.
    if (now - sweptAt > 60_000) {
      sweptAt = now;
      for (const [stale, entry] of used) if (entry.startedAt + HOUR <= now) used.delete(stale);
    }
    let entry = used.get(key);
    if (!entry || entry.startedAt + HOUR <= now) {
      entry = { amount: 0, startedAt: now };
      used.set(key, entry);
    }
    entry.amount = Math.min(entry.amount + amount, limit + 1);
    return entry.amount > limit ? entry.startedAt + HOUR - now : null;
  };
}

interface Count {
  /** What the key used in its hour, past the limit when used up. */
  used: number;
  startedAt: number;
}

/**
 * Adds to the count of a key in the rate-limit table, shared by every process on the database,
 * as the memory count does. On PostgreSQL its commit does not wait for the disk: a count lost
 * in a crash only gives an address a little more of its hour.
 */
function databaseCount(app: FastifyInstance) {
  const onPostgres = app.dialect === 'postgres';
  const relaxed = onPostgres
    ? sql`with relaxed as (select set_config('synchronous_commit', 'off', true))`
    : sql``;
  const fromRelaxed = onPostgres ? sql`from relaxed` : sql``;
  return async (key: string, amount: number, limit: number): Promise<Count> => {
    const now = Date.now();
    const id = `quota|${key}`;
    const first = Math.min(amount, limit + 1);
    const result = await sql<{ hits: number; window_started_at: number | string }>`
      ${relaxed}
      insert into rate_limits (key, hits, window_started_at)
        select ${id}, ${first}, ${now} ${fromRelaxed} where true
      on conflict (key) do update set
        hits = case
          when rate_limits.window_started_at + ${HOUR} <= ${now} then ${first}
          when rate_limits.hits + ${amount} > ${limit} then ${limit + 1}
          else rate_limits.hits + ${amount} end,
        window_started_at = case when rate_limits.window_started_at + ${HOUR} <= ${now}
          then ${now} else rate_limits.window_started_at end
      returning hits, window_started_at`.execute(app.db);
    const row = result.rows[0];
    if (!row) throw new Error('quota not counted');
    return { used: Number(row.hits), startedAt: Number(row.window_started_at) };
  };
}

/** How often the amounts a process holds back go to the database all the same. */
const FLUSH_MS = 5000;

/**
 * The count in the database, which every process on it shares. A database statement on every
 * write would cost about as much as the write itself, all on one row for the learners behind
 * one address, so a process adds up to `held` before it counts them there, as long as what it
 * knows of the key stays that far below the limit; nearer to it every amount is counted at
 * once. Processes together thus pass a limit by at most `held` each.
 */
function databaseQuota(app: FastifyInstance, held: number): Quota {
  const count = databaseCount(app);
  const keys = new Map<string, Count & { pending: number; limit: number }>();
  const flushAll = async () => {
    const now = Date.now();
    for (const [key, entry] of keys) {
      if (entry.startedAt + HOUR <= now) keys.delete(key);
      else if (entry.pending > 0) {
        const amount = entry.pending;
        entry.pending = 0;
        Object.assign(entry, await count(key, amount, entry.limit));
      }
    }
  };
  const timer = setInterval(() => {
    flushAll().catch((error: unknown) => app.log.error({ err: error }, 'counting quotas failed'));
  }, FLUSH_MS);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    // The last amounts held back, when the database still takes them.
    await flushAll().catch(() => undefined);
  });
  return async (key, amount, limit) => {
    const now = Date.now();
    const entry = keys.get(key);
    const current = entry && entry.startedAt + HOUR > now ? entry : undefined;
    if (
      current &&
      current.pending + amount < held &&
      current.used + current.pending + amount <= limit - held
    ) {
      current.pending += amount;
      return null;
    }
    const pending = current?.pending ?? 0;
    if (current) current.pending = 0;
    const counted = await count(key, pending + amount, limit);
    const kept = keys.get(key);
    if (kept) Object.assign(kept, counted, { limit });
    else keys.set(key, { ...counted, pending: 0, limit });
    return counted.used > limit ? counted.startedAt + HOUR - now : null;
  };
}

function quotaOf(app: FastifyInstance, held: number): Quota {
  return app.settings.rateLimitStore === 'database' ? databaseQuota(app, held) : memoryQuota();
}

// The counts are a 32-bit column on PostgreSQL; a limit this high (a TiB in KiB) means none.
const HIGHEST_LIMIT = 2 ** 30;

function scaled(app: FastifyInstance, limit: number): number {
  const scaledLimit = Math.round(limit * (app.settings.rateLimitScale ?? 1));
  return Math.min(HIGHEST_LIMIT, Math.max(1, scaledLimit));
}

/** What a learner's heaviest hour writes, with room for a family behind one address. */
export const DEFAULT_WRITE_QUOTA_MB = 128;
/** Anonymous learners that the whole server makes in an hour. */
export const DEFAULT_NEW_LEARNERS_PER_HOUR = 6000;

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Every request that may write counts its body against the hour's allowance of its address, in
 * KiB, at least 1 KiB each (a row costs room beside its data): a real learner stays far below
 * it, while one address filling learner after learner to their bounds is stopped.
 */
async function writeQuota(app: FastifyInstance): Promise<void> {
  const quota = quotaOf(app, 64);
  const limit = scaled(app, (app.settings.writeQuotaMb ?? DEFAULT_WRITE_QUOTA_MB) * 1024);
  app.addHook('preHandler', async (request) => {
    if (!WRITES.has(request.method) || !request.url.startsWith('/api/')) return;
    const kib = Math.max(1, Math.ceil(bodyBytes(request) / 1024));
    const waitMs = await quota(`write|${request.ip}`, kib, limit);
    if (waitMs === null) return;
    const seconds = waitMs / 1000;
    throw new TooManyRequests(
      seconds,
      `Too many changes were sent from this address. Please try again in ${minutesText(seconds)}.`,
    );
  });
}

export const writeQuotaPlugin = fp(writeQuota, { name: 'write-quota', dependencies: ['database'] });

/**
 * The server-wide allowance of new anonymous learners an hour, for the route that makes them:
 * many addresses together must not fill the storage with learners either.
 */
export function newLearnerQuota(app: FastifyInstance): (request: FastifyRequest) => Promise<void> {
  const quota = quotaOf(app, 16);
  const limit = scaled(app, app.settings.newLearnersPerHour ?? DEFAULT_NEW_LEARNERS_PER_HOUR);
  return async () => {
    const waitMs = await quota('new-learners', 1, limit);
    if (waitMs === null) return;
    const seconds = waitMs / 1000;
    throw new TooManyRequests(
      seconds,
      `Too many new learners are starting right now. Please try again in ${minutesText(seconds)}.`,
    );
  };
}
