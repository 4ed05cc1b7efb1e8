import crypto from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { MAX_PIN_FAILURES, PIN_FAILURE_WINDOW_MS } from '../users/recovery';

/** Per-address limits of the routes that guess or create; all scale with the setting. */
export function limit(max: number, scale: number, timeWindow = 60_000) {
  return { rateLimit: { max: Math.max(1, Math.round(max * scale)), timeWindow } };
}

const QUARTER_HOUR = 15 * 60 * 1000;

/**
 * Per-account limits: requests naming one account from many addresses. Each counts the
 * requests that name the account in the route's own window; the rate-limit setting scales them
 * as well. Wrong passwords and PINs have limits of their own (`GUESS_LIMITS`).
 */
export const ACCOUNT_LIMITS = {
  convert: { max: 10, timeWindow: QUARTER_HOUR },
  /** PIN mails: past it the reply stays the same, only no further mail goes out. */
  pinMail: { max: 3, timeWindow: QUARTER_HOUR },
  /**
   * Tries that meet no live PIN (an unknown address, none asked for, an expired one): bounded
   * as a live PIN's wrong tries are, and refused in the same words, so that the refusal tells
   * nothing about which addresses have accounts. Like those tries, never scaled.
   */
  pinMiss: { max: MAX_PIN_FAILURES, timeWindow: PIN_FAILURE_WINDOW_MS, unscaled: true },
} as const;

export type AccountLimitName = keyof typeof ACCOUNT_LIMITS;

/** Keyed, so the counts (in the database, maybe) hold no e-mail address in the clear. */
function accountKey(app: FastifyInstance, account: string): string {
  return crypto.createHmac('sha256', app.pinKey).update(account).digest('base64url');
}

/**
 * Counts a request against the limit of the account it names: past the limit, the seconds
 * until the window ends (for `TooManyRequests`); otherwise null.
 */
export type AccountLimiter = (request: FastifyRequest, account: string) => Promise<number | null>;

export function accountLimiter(app: FastifyInstance, name: AccountLimitName): AccountLimiter {
  const limits: { max: number; timeWindow: number; unscaled?: boolean } = ACCOUNT_LIMITS[name];
  const { max, timeWindow } = limits;
  const scale = limits.unscaled ? 1 : (app.settings.rateLimitScale ?? 1);
  const accounts = new WeakMap<FastifyRequest, string>();
  const check = app.createRateLimit({
    max: Math.max(1, Math.round(max * scale)),
    timeWindow,
    keyGenerator: (request) => accounts.get(request) ?? '',
  });
  return async (request, account) => {
    accounts.set(request, `${name}:${accountKey(app, account)}`);
    const outcome = await check(request);
    return !outcome.isAllowed && outcome.isExceeded ? outcome.ttlInSeconds : null;
  };
}
