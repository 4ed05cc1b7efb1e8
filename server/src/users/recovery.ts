import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { forgetSessions } from '../auth/authenticate';
import { hashPassword } from '../auth/passwords';
import { nowIso } from './ids';
import { emailKey } from './validation';

export const PIN_LIFETIME_MS = 15 * 60 * 1000;
export const MAX_PIN_FAILURES = 5;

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

async function accountByEmail(app: FastifyInstance, email: string) {
  return app.db
    .selectFrom('users')
    .select(['id', 'email'])
    .where('email_key', '=', emailKey(email))
    .where('anonymous', '=', 0)
    .executeTakeFirst();
}

/** Makes a new PIN for the account of the address (replacing any earlier one) and mails it. */
export async function startRecovery(
  app: FastifyInstance,
  key: Uint8Array,
  email: string,
): Promise<void> {
  const account = await accountByEmail(app, email);
  if (!account?.email) return;
  const pin = newPin();
  const now = new Date();
  const values = {
    user_id: account.id,
    pin_hash: pinHash(key, account.id, pin),
    expires_at: new Date(now.getTime() + PIN_LIFETIME_MS).toISOString(),
    failed_attempts: 0,
    created_at: now.toISOString(),
  };
  await app.db
    .insertInto('password_resets')
    .values(values)
    .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
    .execute();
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

/**
 * Whether the PIN is the live one of the address. A wrong PIN counts against the bounded
 * number of tries; past it, the PIN is gone and a new one must be requested.
 */
export async function pinIsValid(
  app: FastifyInstance,
  key: Uint8Array,
  email: string,
  pin: string,
) {
  const account = await accountByEmail(app, email);
  if (!account) return null;
  const reset = await app.db
    .selectFrom('password_resets')
    .selectAll()
    .where('user_id', '=', account.id)
    .executeTakeFirst();
  if (!reset) return null;
  if (Date.parse(reset.expires_at) <= Date.now() || reset.failed_attempts >= MAX_PIN_FAILURES) {
    await app.db.deleteFrom('password_resets').where('user_id', '=', account.id).execute();
    return null;
  }
  if (!sameHash(reset.pin_hash, pinHash(key, account.id, pin))) {
    // Counted in the database, atomically, so parallel guesses are counted too.
    await app.db
      .updateTable('password_resets')
      .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
      .where('user_id', '=', account.id)
      .execute();
    return null;
  }
  return { userId: account.id, pinHash: reset.pin_hash };
}

/** Sets the new password and spends the PIN; earlier sessions of the account end. */
export async function finishRecovery(
  app: FastifyInstance,
  key: Uint8Array,
  email: string,
  pin: string,
  newPassword: string,
): Promise<boolean> {
  const valid = await pinIsValid(app, key, email, pin);
  if (!valid) return false;
  const passwordHash = await hashPassword(newPassword);
  const changed = await app.db.transaction().execute(async (trx) => {
    // Deleting the very PIN that was checked makes it single use even under parallel resets.
    const spent = await trx
      .deleteFrom('password_resets')
      .where('user_id', '=', valid.userId)
      .where('pin_hash', '=', valid.pinHash)
      .executeTakeFirst();
    if (Number(spent.numDeletedRows) !== 1) return false;
    await trx
      .updateTable('users')
      .set((eb) => ({
        password_hash: passwordHash,
        token_version: eb('token_version', '+', 1),
        updated_at: nowIso(),
      }))
      .where('id', '=', valid.userId)
      .execute();
    return true;
  });
  if (changed) forgetSessions(app, valid.userId);
  return changed;
}
