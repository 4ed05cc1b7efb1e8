import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { hashPassword } from '../auth/passwords';
import { minutesText, TooManyRequests } from '../errors';

export const PIN_LIFETIME_MS = 15 * 60 * 1000;
export const MAX_PIN_FAILURES = 5;
/**
 * Wrong tries count for this long from the first PIN asked for; a new PIN asked for within it
 * inherits them, so asking again does not buy another round of guesses.
 */
export const PIN_FAILURE_WINDOW_MS = 15 * 60 * 1000;

export function newPin(): string {
  return crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/**
 * A PIN has only a million values, so a plain hash would be undone at once: it is keyed with
 * the server's secret and bound to the user.
 */
function pinHash(key: Uint8Array, userId: string, pin: string): string {
  return crypto.createHmac('sha256', key).update(`${userId}:${pin}`).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

/** Makes a new PIN for the account of the address (replacing any earlier one) and mails it. */
export async function startRecovery(
  app: FastifyInstance,
  key: Uint8Array,
  email: string,
): Promise<void> {
  const account = await app.users.findAccountByEmail(email);
  if (!account?.email) return;
  const pin = newPin();
  await app.users.saveResetPin({
    userId: account.id,
    pinHash: pinHash(key, account.id, pin),
    expiresAt: new Date(Date.now() + PIN_LIFETIME_MS).toISOString(),
    countsSince: new Date(Date.now() - PIN_FAILURE_WINDOW_MS).toISOString(),
  });
  await app.mailer.send({
    to: account.email,
    subject: 'Your Tolvian PIN',
    text: [
      'Someone asked to change the password of your Tolvian account.',
      '',
      `Your PIN: ${pin}`,
      '',
      'It works once and expires in 15 minutes. If you did not ask for it, ignore this e-mail.',
      '',
    ].join('\n'),
  });
}

/** The refusal of a try past the PIN tries of an address, for `seconds`. */
export function pinTriesUsedUp(seconds: number): TooManyRequests {
  return new TooManyRequests(
    seconds,
    `Too many wrong PINs. Please ask for a new PIN in ${minutesText(seconds)}.`,
  );
}

/**
 * Counts a try that met no live PIN of the address, refusing it (`pinTriesUsedUp`) past the
 * bound of a live PIN's wrong tries.
 */
export type PinMissCounter = () => Promise<void>;

/**
 * Refuses a try at a live PIN that has had all its tries, saying so and for how long: until
 * the window of its tries ends, after which a new PIN has its tries again. Without it the right
 * PIN, and a new one asked for meanwhile, would read as wrong.
 */
async function refuseUsedUpPin(app: FastifyInstance, userId: string, now: Date): Promise<void> {
  const since = await app.users.pinTriesUsedUpSince(userId, now.toISOString(), MAX_PIN_FAILURES);
  if (since === undefined) return;
  throw pinTriesUsedUp((Date.parse(since) + PIN_FAILURE_WINDOW_MS - now.getTime()) / 1000);
}

/**
 * Whether the PIN is the live one of the address. Every try is counted before the PIN is
 * compared and given back when it was right, so however many tries run at once, no more than
 * the bounded number of wrong ones are ever compared; past it the PIN no longer works, and a
 * try says so (`TooManyRequests`).
 */
export async function pinIsValid(
  app: FastifyInstance,
  key: Uint8Array,
  email: string,
  pin: string,
  countMiss: PinMissCounter,
) {
  const account = await app.users.findAccountByEmail(email);
  if (!account) {
    await countMiss();
    return null;
  }
  const now = new Date();
  const stored = await app.users.claimPinTry(account.id, now.toISOString(), MAX_PIN_FAILURES);
  if (stored === undefined) {
    await refuseUsedUpPin(app, account.id, now);
    await countMiss();
    return null;
  }
  if (!sameHash(stored, pinHash(key, account.id, pin))) return null;
  await app.users.refundPinTry(account.id, stored);
  return { userId: account.id, pinHash: stored };
}

/** Sets the new password and spends the PIN; earlier sessions of the account end. */
export async function finishRecovery(
  app: FastifyInstance,
  key: Uint8Array,
  email: string,
  pin: string,
  newPassword: string,
  countMiss: PinMissCounter,
): Promise<boolean> {
  const valid = await pinIsValid(app, key, email, pin, countMiss);
  if (!valid) return false;
  const passwordHash = await hashPassword(newPassword);
  return app.users.spendPinAndSetPassword(valid.userId, valid.pinHash, passwordHash);
}
