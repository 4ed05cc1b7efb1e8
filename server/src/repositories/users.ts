import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';

import { createSessionVersions } from '../auth/sessionVersions';
import type { Dialect } from '../db/connect';
import { isUniqueViolation } from '../db/errors';
import type { Database } from '../db/schema';
import { newUserId, nowIso } from '../users/ids';
import type { UserRow } from '../users/record';
import { mergeSettings, parseSettings } from '../users/record';
import { emailKey } from '../users/validation';

/** The members of a user that the learner may change. */
export interface ProfileChanges {
  name?: string;
  current_streak?: number;
  current_streak_updated_at?: string | null;
  record_streak?: number;
}

export interface AccountFields {
  name: string;
  email: string;
  passwordHash: string;
}

export interface ResetPin {
  userId: string;
  pinHash: string;
  expiresAt: string;
}

export interface UsersRepository {
  findById(id: string): Promise<UserRow | undefined>;
  /** The user of an e-mail address, in any case and spacing. */
  findByEmail(email: string): Promise<UserRow | undefined>;
  /** As `findByEmail`, but only an account (never an anonymous learner). */
  findAccountByEmail(email: string): Promise<{ id: string; email: string | null } | undefined>;
  /**
   * Whether a session version is the user's current one, as read lately (see
   * `SessionVersions`): for the routes that hand out no token.
   */
  sessionIsCurrent(id: string, version: number): Promise<boolean>;
  createAnonymous(legacyUserId: string | null): Promise<UserRow>;
  /** Changes the members given; settings are merged by member, null members removed. */
  updateProfile(
    id: string,
    changes: ProfileChanges,
    settingsChanges: Record<string, unknown>,
  ): Promise<void>;
  emailTaken(email: string): Promise<boolean>;
  /**
   * Gives an anonymous learner an e-mail address and a password, in one statement that only an
   * anonymous learner passes: of conversions racing, one gets the stored row, the others
   * 'not_anonymous' (or 'email_taken' when another learner took the address).
   */
  convert(id: string, fields: AccountFields): Promise<UserRow | 'not_anonymous' | 'email_taken'>;
  /** Keeps a new PIN for the user, with no wrong tries yet, replacing any earlier one. */
  saveResetPin(pin: ResetPin): Promise<void>;
  /**
   * Counts one try of the user's live PIN and gives its hash, in the one statement that also
   * checks the count and the expiry, so parallel tries cannot pass the bound together; nothing
   * when the PIN expired, is used up or was never asked for.
   */
  claimPinTry(userId: string, now: string, maxTries: number): Promise<string | undefined>;
  /** Gives back the try of a PIN that turned out right: only wrong tries count. */
  refundPinTry(userId: string, pinHash: string): Promise<void>;
  /** Whether the user's live PIN has had all its wrong tries. */
  pinTriesUsedUp(userId: string, now: string, maxTries: number): Promise<boolean>;
  /**
   * Spends exactly this PIN and sets the password, raising the session version; false when the
   * PIN was spent or replaced meanwhile.
   */
  spendPinAndSetPassword(userId: string, pinHash: string, passwordHash: string): Promise<boolean>;
}

export function createUsersRepository(db: Kysely<Database>, dialect: Dialect): UsersRepository {
  // Every statement below that changes a `token_version` forgets the user's entry here.
  const sessionVersions = createSessionVersions(async (id) => {
    const row = await db
      .selectFrom('users')
      .select('token_version')
      .where('id', '=', id)
      .executeTakeFirst();
    return row?.token_version;
  });

  return {
    findById: (id) => db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst(),

    findByEmail: (email) =>
      db
        .selectFrom('users')
        .selectAll()
        .where('email_key', '=', emailKey(email))
        .executeTakeFirst(),

    findAccountByEmail: (email) =>
      db
        .selectFrom('users')
        .select(['id', 'email'])
        .where('email_key', '=', emailKey(email))
        .where('anonymous', '=', 0)
        .executeTakeFirst(),

    sessionIsCurrent: (id, version) => sessionVersions.isCurrent(id, version),

    createAnonymous(legacyUserId) {
      const now = nowIso();
      return db
        .insertInto('users')
        .values({
          id: newUserId(),
          name: '',
          email: null,
          email_key: null,
          anonymous: 1,
          password_hash: null,
          current_streak: 0,
          current_streak_updated_at: null,
          record_streak: 0,
          settings: '{}',
          legacy_user_id: legacyUserId,
          token_version: 0,
          created_at: now,
          updated_at: now,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    },

    async updateProfile(id, changes, settingsChanges) {
      await db.transaction().execute(async (trx) => {
        let settings: string | undefined;
        if (Object.keys(settingsChanges).length > 0) {
          // Read and write in one transaction, locking the row on PostgreSQL, so two
          // overlapping settings changes both land.
          let query = trx.selectFrom('users').select('settings').where('id', '=', id);
          if (dialect === 'postgres') query = query.forUpdate();
          const stored = await query.executeTakeFirstOrThrow();
          settings = JSON.stringify(mergeSettings(parseSettings(stored.settings), settingsChanges));
        }
        await trx
          .updateTable('users')
          .set({
            ...changes,
            ...(settings === undefined ? {} : { settings }),
            updated_at: nowIso(),
          })
          .where('id', '=', id)
          .execute();
      });
    },

    async emailTaken(email) {
      const row = await db
        .selectFrom('users')
        .select('id')
        .where('email_key', '=', emailKey(email))
        .executeTakeFirst();
      return row !== undefined;
    },

    async convert(id, { name, email, passwordHash }) {
      try {
        const row = await db
          .updateTable('users')
          .set({
            name: name.trim(),
            email: email.trim(),
            email_key: emailKey(email),
            password_hash: passwordHash,
            anonymous: 0,
            updated_at: nowIso(),
          })
          .where('id', '=', id)
          .where('anonymous', '=', 1)
          .returningAll()
          .executeTakeFirst();
        return row ?? 'not_anonymous';
      } catch (error) {
        // Two conversions racing for one address: the loser hears the address is taken.
        if (isUniqueViolation(error)) return 'email_taken';
        throw error;
      }
    },

    async saveResetPin({ userId, pinHash, expiresAt }) {
      const createdAt = nowIso();
      await db
        .insertInto('password_resets')
        .values({
          user_id: userId,
          pin_hash: pinHash,
          expires_at: expiresAt,
          failed_attempts: 0,
          created_at: createdAt,
        })
        .onConflict((oc) =>
          oc.column('user_id').doUpdateSet({
            pin_hash: pinHash,
            expires_at: expiresAt,
            failed_attempts: 0,
            created_at: createdAt,
          }),
        )
        .execute();
    },

    async claimPinTry(userId, now, maxTries) {
      const row = await db
        .updateTable('password_resets')
        .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
        .where('user_id', '=', userId)
        .where('failed_attempts', '<', maxTries)
        .where('expires_at', '>', now)
        .returning('pin_hash')
        .executeTakeFirst();
      return row?.pin_hash;
    },

    async refundPinTry(userId, pinHash) {
      await db
        .updateTable('password_resets')
        .set((eb) => ({ failed_attempts: eb('failed_attempts', '-', 1) }))
        .where('user_id', '=', userId)
        .where('pin_hash', '=', pinHash)
        .where('failed_attempts', '>', 0)
        .execute();
    },

    async pinTriesUsedUp(userId, now, maxTries) {
      const row = await db
        .selectFrom('password_resets')
        .select('user_id')
        .where('user_id', '=', userId)
        .where('failed_attempts', '>=', maxTries)
        .where('expires_at', '>', now)
        .executeTakeFirst();
      return row !== undefined;
    },

    async spendPinAndSetPassword(userId, pinHash, passwordHash) {
      const changed = await db.transaction().execute(async (trx) => {
        // Deleting the very PIN that was checked makes it single use even under parallel resets.
        const spent = await trx
          .deleteFrom('password_resets')
          .where('user_id', '=', userId)
          .where('pin_hash', '=', pinHash)
          .executeTakeFirst();
        if (Number(spent.numDeletedRows) !== 1) return false;
        await trx
          .updateTable('users')
          .set((eb) => ({
            password_hash: passwordHash,
            token_version: eb('token_version', '+', 1),
            updated_at: nowIso(),
          }))
          .where('id', '=', userId)
          .execute();
        return true;
      });
      if (changed) sessionVersions.forget(userId);
      return changed;
    },
  };
}

async function users(app: FastifyInstance): Promise<void> {
  app.decorate('users', createUsersRepository(app.db, app.dialect));
}

export const usersRepository = fp(users, { name: 'users', dependencies: ['database'] });
