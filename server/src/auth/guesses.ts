import crypto from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { sql } from 'kysely';

import type { Database } from '../db/schema';

const MINUTE = 60 * 1000;

interface Allowance {
  max: number;
  windowMs: number;
}

/**
 * Wrong tries at one account, so that guessing hurts the guesser rather than the owner. An
 * address that guesses is refused at that account only, and only itself. Addresses the account
 * has not been used from lately share one allowance more; the addresses it has been used from
 * (where the owner signed in, created it or reset its password) are not held to that one, so a
 * guesser with many addresses cannot lock the owner out. A try is counted before its password
 * or PIN is compared and given back when it was right: tries running at once cannot pass the
 * bounds together, and the owner's own sign-ins use none of them.
 *
 * Per hour at one account a guesser with any number of new addresses thus compares at most
 * `newAddresses.max` passwords and as many PINs, and 4 × `perAddress.max` more per address
 * the owner used (a shared one, say).
 */
export const GUESS_LIMITS = {
  password: {
    perAddress: { max: 5, windowMs: 15 * MINUTE },
    newAddresses: { max: 10, windowMs: 60 * MINUTE },
  },
  pin: {
    perAddress: { max: 5, windowMs: 15 * MINUTE },
    newAddresses: { max: 10, windowMs: 60 * MINUTE },
  },
} as const;

/** How long an address where an account was used stays one of its own. */
export const KNOWN_ADDRESS_MS = 90 * 24 * 60 * MINUTE;

export type GuessKind = keyof typeof GUESS_LIMITS;

export interface GuessClaim {
  /** The try was right: gives it back and keeps the address as one of the account's. */
  right(userId: string): Promise<void>;
  /** The try was not compared after all. */
  giveBack(): Promise<void>;
}

/**
 * Counts a try at the account named (by its e-mail key; `userId` when it is an account),
 * throwing `refuse(seconds)` when an allowance is used up.
 */
export type GuessLimiter = (
  request: FastifyRequest,
  account: string,
  userId: string | undefined,
) => Promise<GuessClaim>;

/** Keyed, so neither e-mail addresses nor network addresses are kept in the clear. */
function keyed(app: FastifyInstance, text: string): string {
  return crypto.createHmac('sha256', app.pinKey).update(text).digest('base64url');
}

const addressKey = (app: FastifyInstance, request: FastifyRequest) =>
  keyed(app, `address:${request.ip}`);

interface Counted {
  key: string;
  windowStartedAt: number;
}

/** Counts one try under the key: the window it counts in, or the seconds left when past `max`. */
async function countTry(
  db: Kysely<Database>,
  key: string,
  { max, windowMs }: Allowance,
): Promise<Counted | { refusedFor: number }> {
  const now = Date.now();
  const { rows } = await sql<{ tries: number; window_started_at: number | string }>`
    insert into guess_counts (key, tries, window_started_at) values (${key}, 1, ${now})
    on conflict (key) do update set
      tries = case when guess_counts.window_started_at + ${windowMs} <= ${now}
        then 1 else guess_counts.tries + 1 end,
      window_started_at = case when guess_counts.window_started_at + ${windowMs} <= ${now}
        then ${now} else guess_counts.window_started_at end
    returning tries, window_started_at`.execute(db);
  const row = rows[0];
  if (!row) throw new Error('guess not counted');
  const windowStartedAt = Number(row.window_started_at);
  if (Number(row.tries) > max) return { refusedFor: (windowStartedAt + windowMs - now) / 1000 };
  return { key, windowStartedAt };
}

async function giveBack(db: Kysely<Database>, counted: Counted[]): Promise<void> {
  for (const { key, windowStartedAt } of counted) {
    await db
      .updateTable('guess_counts')
      .set((eb) => ({ tries: eb('tries', '-', 1) }))
      .where('key', '=', key)
      .where('window_started_at', '=', windowStartedAt)
      .where('tries', '>', 0)
      .execute();
  }
}

async function isKnownAddress(app: FastifyInstance, userId: string, address: string) {
  const row = await app.db
    .selectFrom('known_addresses')
    .select('seen_at')
    .where('user_id', '=', userId)
    .where('address_key', '=', address)
    .executeTakeFirst();
  return row !== undefined && Date.parse(row.seen_at) > Date.now() - KNOWN_ADDRESS_MS;
}

/** Keeps the request's address as one where the account was used (its owner's, that is). */
export async function rememberAddress(
  app: FastifyInstance,
  request: FastifyRequest,
  userId: string,
): Promise<void> {
  const seenAt = new Date().toISOString();
  await app.db
    .insertInto('known_addresses')
    .values({ user_id: userId, address_key: addressKey(app, request), seen_at: seenAt })
    .onConflict((oc) => oc.columns(['user_id', 'address_key']).doUpdateSet({ seen_at: seenAt }))
    .execute();
}

export function guessLimiter(
  app: FastifyInstance,
  kind: GuessKind,
  refuse: (seconds: number) => Error,
): GuessLimiter {
  // Password limits scale with the rate-limit setting (end-to-end runs sign in from one
  // address); a PIN's tries never do, as the PIN's own bound does not.
  const scale = kind === 'password' ? (app.settings.rateLimitScale ?? 1) : 1;
  const scaled = ({ max, windowMs }: Allowance) => ({
    max: Math.max(1, Math.round(max * scale)),
    windowMs,
  });
  const perAddress = scaled(GUESS_LIMITS[kind].perAddress);
  const newAddresses = scaled(GUESS_LIMITS[kind].newAddresses);

  return async (request, account, userId) => {
    const accountKey = keyed(app, `${kind}:${account}`);
    const address = addressKey(app, request);
    const counted: Counted[] = [];
    const count = async (key: string, allowance: Allowance) => {
      const outcome = await countTry(app.db, key, allowance);
      if ('refusedFor' in outcome) {
        await giveBack(app.db, counted);
        throw refuse(outcome.refusedFor);
      }
      counted.push(outcome);
    };
    await count(`${accountKey}|${address}`, perAddress);
    // Looked up for an unknown account too, so the answer takes as long.
    if (!(await isKnownAddress(app, userId ?? '', address))) {
      await count(`${accountKey}|new`, newAddresses);
    }
    return {
      async right(rightUserId) {
        await giveBack(app.db, counted);
        await rememberAddress(app, request, rightUserId);
      },
      giveBack: () => giveBack(app.db, counted),
    };
  };
}

/** Drops the counts whose windows ended long ago and addresses no longer known. */
export async function pruneGuesses(db: Kysely<Database>): Promise<void> {
  await db
    .deleteFrom('guess_counts')
    .where('window_started_at', '<', Date.now() - 24 * 60 * MINUTE)
    .execute();
  await db
    .deleteFrom('known_addresses')
    .where('seen_at', '<', new Date(Date.now() - KNOWN_ADDRESS_MS).toISOString())
    .execute();
}
