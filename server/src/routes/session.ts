import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { authenticate, sessionRow, tokenOf } from '../auth/authenticate';
import { guessLimiter } from '../auth/guesses';
import { checkPassword } from '../auth/passwords';
import { HttpError, TooManyRequests } from '../errors';
import { newLearnerQuota } from '../plugins/quotas';
import { TokenReply } from '../replies';
import { Email, Password } from '../schemas';
import { tokenReply } from '../users/tokenReply';
import { emailKey } from '../users/validation';
import { limit } from './limits';

const SIGN_IN_REFUSED = 'The e-mail address or the password is not correct';
const RESTORE_REFUSED = 'This session cannot be restored, please sign in';
const tokenReplies = { 200: TokenReply };

export async function sessionRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const scale = app.settings.rateLimitScale ?? 1;
  const passwordGuesses = guessLimiter(app, 'password', (seconds) => new TooManyRequests(seconds));

  r.post(
    '/auth/v1/user/sign-in',
    {
      config: limit(10, scale),
      schema: { body: Type.Object({ email: Email, password: Password }), response: tokenReplies },
    },
    async (request) => {
      const { email, password } = request.body;
      const row = await app.users.findByEmail(email);
      // Counted by the address named, known or not, so the limits tell nothing about accounts.
      const guess = await passwordGuesses(request, emailKey(email), row?.id);
      // One reply for an unknown address and a wrong password, so addresses cannot be probed.
      const ok = await checkPassword(password, row?.password_hash ?? null);
      if (!row || !ok) throw new HttpError(401, SIGN_IN_REFUSED);
      await guess.right(row.id);
      return tokenReply(app, row);
    },
  );

  // Restores the session of a token that is no longer accepted (typically expired): only with
  // that token, validly signed, naming the same user and its current session version, and only
  // for an anonymous learner (an account signs in with its password instead). An anonymous
  // learner has no password, so the token is the only key to their data: it restores however
  // long ago it expired, or a learner back after a long pause would lose every review.
  r.post(
    '/auth/v1/user/anonymous/sign-in',
    {
      config: limit(20, scale),
      schema: {
        body: Type.Object({ user_id: Type.String({ minLength: 1, maxLength: 128 }) }),
        response: tokenReplies,
      },
    },
    async (request) => {
      const token = tokenOf(request);
      const claims = token === null ? null : await app.tokens.verifyForRestore(token);
      if (claims === null || claims.userId !== request.body.user_id) {
        throw new HttpError(401, RESTORE_REFUSED);
      }
      // The version is compared in the row the new token is made from.
      const row = await app.users.findById(claims.userId);
      if (!row || row.anonymous !== 1 || row.token_version !== claims.version) {
        throw new HttpError(401, RESTORE_REFUSED);
      }
      return tokenReply(app, row);
    },
  );

  r.post(
    '/public/v1/users/anonymous',
    {
      config: limit(30, scale),
      preHandler: newLearnerQuota(app),
      // A request without a body is a request with no legacy id.
      preValidation: async (request) => {
        request.body ??= {};
      },
      schema: {
        body: Type.Object({
          user: Type.Optional(
            Type.Object({ legacy_user_id: Type.Optional(Type.String({ maxLength: 128 })) }),
          ),
        }),
        response: tokenReplies,
      },
    },
    async (request) => {
      const row = await app.users.createAnonymous(request.body.user?.legacy_user_id ?? null);
      return tokenReply(app, row);
    },
  );

  r.get(
    '/public/v1/secure/me',
    { onRequest: authenticate(app), schema: { response: tokenReplies } },
    async (request) => {
      // A fresh token on every start keeps the sessions of active learners from expiring.
      return tokenReply(app, await sessionRow(app, request));
    },
  );
}
