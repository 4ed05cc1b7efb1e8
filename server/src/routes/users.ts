import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { authenticate } from '../auth/authenticate';
import { hashPassword } from '../auth/passwords';
import { isUniqueViolation } from '../db/errors';
import { FieldErrors, HttpError } from '../errors';
import { Count, NullableDateTime, SETTINGS_MEMBERS, Settings } from '../schemas';
import { nowIso } from '../users/ids';
import { mergeSettings, parseSettings } from '../users/record';
import { loadUser, tokenReply } from '../users/tokenReply';
import {
  emailKey,
  emailProblems,
  fieldProblems,
  MAX_NAME_LENGTH,
  nameProblems,
  passwordProblems,
} from '../users/validation';

const EMAIL_TAKEN = { email: ['has already been taken'] };

export async function userRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const secure = { onRequest: authenticate(app) };

  // Stores only what a learner may change; every other member of `user` (e-mail, anonymity,
  // ids, passwords) is ignored, so the app may send back the whole record it holds.
  r.put(
    '/public/v1/secure/users/',
    {
      ...secure,
      schema: {
        body: Type.Object({
          user: Type.Object(
            {
              name: Type.Optional(Type.String({ maxLength: MAX_NAME_LENGTH })),
              settings: Type.Optional(Type.Union([Settings, Type.Null()])),
              current_streak: Type.Optional(Count),
              current_streak_updated_at: Type.Optional(NullableDateTime),
              record_streak: Type.Optional(Count),
            },
            { additionalProperties: true },
          ),
        }),
      },
    },
    async (request) => {
      const { user } = request.body;
      const changes: Record<string, string | number | null> = {};
      if (user.name !== undefined) changes.name = user.name;
      if (user.current_streak !== undefined) changes.current_streak = user.current_streak;
      if (user.current_streak_updated_at !== undefined) {
        changes.current_streak_updated_at = user.current_streak_updated_at;
      }
      if (user.record_streak !== undefined) changes.record_streak = user.record_streak;

      const settingsChanges: Record<string, unknown> = {};
      for (const member of SETTINGS_MEMBERS) {
        if (user.settings && user.settings[member] !== undefined)
          settingsChanges[member] = user.settings[member];
      }

      await app.db.transaction().execute(async (trx) => {
        if (Object.keys(settingsChanges).length > 0) {
          // Read and write in one transaction, locking the row on PostgreSQL, so two
          // overlapping settings changes both land.
          let query = trx.selectFrom('users').select('settings').where('id', '=', request.userId);
          if (app.dialect === 'postgres') query = query.forUpdate();
          const stored = await query.executeTakeFirstOrThrow();
          changes.settings = JSON.stringify(
            mergeSettings(parseSettings(stored.settings), settingsChanges),
          );
        }
        await trx
          .updateTable('users')
          .set({ ...changes, updated_at: nowIso() })
          .where('id', '=', request.userId)
          .execute();
      });
      const row = await loadUser(app, request.userId);
      if (!row) throw new HttpError(401, 'Your session has ended, please sign in again');
      return tokenReply(app, row);
    },
  );

  r.post(
    '/public/v1/secure/users/convert',
    {
      ...secure,
      schema: {
        body: Type.Object({
          user: Type.Object({
            name: Type.String({ maxLength: 1024 }),
            email: Type.String({ maxLength: 1024 }),
            password: Type.String({ maxLength: 1024 }),
          }),
        }),
      },
    },
    async (request) => {
      const { name, email, password } = request.body.user;
      const problems = fieldProblems({
        name: nameProblems(name),
        email: emailProblems(email),
        password: passwordProblems(password),
      });
      if (problems) throw new FieldErrors(problems);

      const current = await loadUser(app, request.userId);
      if (!current) throw new HttpError(401, 'Your session has ended, please sign in again');
      if (current.anonymous !== 1)
        throw new HttpError(409, 'This account already has an e-mail address');

      const key = emailKey(email);
      const taken = await app.db
        .selectFrom('users')
        .select('id')
        .where('email_key', '=', key)
        .executeTakeFirst();
      if (taken) throw new FieldErrors(EMAIL_TAKEN);

      const passwordHash = await hashPassword(password);
      try {
        await app.db
          .updateTable('users')
          .set({
            name: name.trim(),
            email: email.trim(),
            email_key: key,
            password_hash: passwordHash,
            anonymous: 0,
            updated_at: nowIso(),
          })
          .where('id', '=', request.userId)
          .where('anonymous', '=', 1)
          .execute();
      } catch (error) {
        // Two conversions racing for one address: the loser gets the same reply.
        if (isUniqueViolation(error)) throw new FieldErrors(EMAIL_TAKEN);
        throw error;
      }
      const row = await loadUser(app, request.userId);
      if (!row || row.anonymous === 1)
        throw new HttpError(409, 'This account already has an e-mail address');
      return tokenReply(app, row);
    },
  );
}
