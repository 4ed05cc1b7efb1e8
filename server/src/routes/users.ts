import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { authenticate, sessionRow } from '../auth/authenticate';
import { rememberAddress } from '../auth/guesses';
import { hashPassword } from '../auth/passwords';
import { FieldErrors, HttpError, TooManyRequests } from '../errors';
import { TokenReply } from '../replies';
import type { ProfileChanges } from '../repositories/users';
import { Count, NullableDateTime, SETTINGS_MEMBERS, Settings } from '../schemas';
import { tokenReply } from '../users/tokenReply';
import {
  emailProblems,
  fieldProblems,
  MAX_NAME_LENGTH,
  nameProblems,
  passwordProblems,
} from '../users/validation';
import { accountLimiter, limit } from './limits';

const EMAIL_TAKEN = { email: ['has already been taken'] };
const ALREADY_AN_ACCOUNT = 'This account already has an e-mail address';

export async function userRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const secure = { onRequest: authenticate(app) };
  const conversions = accountLimiter(app, 'convert');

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
        response: { 200: TokenReply },
      },
    },
    async (request) => {
      const { user } = request.body;
      const changes: ProfileChanges = {};
      if (user.name !== undefined) {
        // The same rule as at conversion: a name, once there is one, is never blank.
        const problems = fieldProblems({ name: nameProblems(user.name) });
        if (problems) throw new FieldErrors(problems);
        changes.name = user.name.trim();
      }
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

      await app.users.updateProfile(request.userId, changes, settingsChanges);
      return tokenReply(app, await sessionRow(app, request));
    },
  );

  r.post(
    '/public/v1/secure/users/convert',
    {
      ...secure,
      config: limit(10, app.settings.rateLimitScale ?? 1),
      schema: {
        body: Type.Object({
          user: Type.Object({
            name: Type.String({ maxLength: 1024 }),
            email: Type.String({ maxLength: 1024 }),
            password: Type.String({ maxLength: 1024 }),
          }),
        }),
        response: { 200: TokenReply },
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

      const wait = await conversions(request, request.userId);
      if (wait !== null) throw new TooManyRequests(wait);

      const current = await sessionRow(app, request);
      if (current.anonymous !== 1) throw new HttpError(409, ALREADY_AN_ACCOUNT);
      if (await app.users.emailTaken(email)) throw new FieldErrors(EMAIL_TAKEN);

      const passwordHash = await hashPassword(password);
      // The answer is the row this very conversion stored; a conversion that lost a race to
      // another one of the same learner stored nothing and is refused.
      const row = await app.users.convert(request.userId, { name, email, passwordHash });
      if (row === 'email_taken') throw new FieldErrors(EMAIL_TAKEN);
      if (row === 'not_anonymous') throw new HttpError(409, ALREADY_AN_ACCOUNT);
      // The owner's address from now on: not held to the allowance that addresses new to the
      // account share, which a guesser with many addresses may use up.
      await rememberAddress(app, request, row.id);
      return tokenReply(app, row);
    },
  );
}
