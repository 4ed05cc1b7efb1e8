import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { GuessClaim } from '../auth/guesses';
import { hashPassword } from '../auth/passwords';
import { minutesText, TooManyRequests } from '../errors';

export const PIN_LIFETIME_MS = 15 * 60 * 1000;
/**
 * Wrong tries of one PIN. A new PIN has tries of its own, so the PIN its owner asks for after a
 * guesser used up the last one works; what bounds guessing across PINs are the limits of wrong
 * tries per account and address (`GUESS_LIMITS.pin`), which a new PIN does not reset.
 */
export const MAX_PIN_FAILURES = 5;
/** The window of the tries that meet no live PIN (`pinMiss`). */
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

/** How a PIN try is counted beyond the PIN's own count. */
export interface PinTryLimits {
  /** Counts the try against the account named and the caller's address (`GuessLimiter`). */
  guess(userId: string | undefined): Promise<GuessClaim>;
  /** Counts a try that met no live PIN, refusing it (`pinTriesUsedUp`) past their bound. */
  miss(): Promise<void>;
}

/**
 * A live PIN that has had all its wrong tries no longer works, whoever tries it: a new one
 * (which has its own) is the way on.
 */
const pinUsedUp = () => new TooManyRequests(1, 'Too many wrong PINs. Please ask for a new PIN.');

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
  limits: PinTryLimits,
) {
  const account = await app.users.findAccountByEmail(email);
  const guess = await limits.guess(account?.id);
  if (!account) {
    await limits.miss();
    return null;
  }
  const now = new Date().toISOString();
  const stored = await app.users.claimPinTry(account.id, now, MAX_PIN_FAILURES);
  if (stored === undefined) {
    if (await app.users.pinTriesUsedUp(account.id, now, MAX_PIN_FAILURES)) {
      await guess.giveBack();
      throw pinUsedUp();
    }
    await limits.miss();
    return null;
  }
  if (!sameHash(stored, pinHash(key, account.id, pin))) return null;
  await app.users.refundPinTry(account.id, stored);
  await guess.right(account.id);
  return { userId: account.id, pinHash: stored };
}

/** Sets the new password and spends the PIN; earlier sessions of the account end. */
export async function finishRecovery(
  app: FastifyInstance,
  key: Uint8Array,
  email: string,
  pin: string,
  newPassword: string,
  limits: PinTryLimits,
): Promise<boolean> {
  const valid = await pinIsValid(app, key, email, pin, limits);
  if (!valid) return false;
  const passwordHash = await hashPassword(newPassword);
  return app.users.spendPinAndSetPassword(valid.userId, valid.pinHash, passwordHash);
}
