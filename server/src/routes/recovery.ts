import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { guessLimiter } from '../auth/guesses';
import { FieldErrors } from '../errors';
import { SuccessReply } from '../replies';
import { Email, Password, Pin } from '../schemas';
import type { PinTryLimits } from '../users/recovery';
import { finishRecovery, pinIsValid, pinTriesUsedUp, startRecovery } from '../users/recovery';
import { emailKey, fieldProblems, passwordProblems } from '../users/validation';
import { accountLimiter, limit } from './limits';

/**
 * PIN tries of one address a minute, at any accounts. Each account has its own, smaller bounds
 * of wrong tries (`GUESS_LIMITS.pin`); this one only stops one address from trying account after
 * account, and is loose enough that a learner sharing an address (a school's, a household's)
 * with someone guessing at other accounts keeps their own tries.
 */
const PIN_TRIES_PER_ADDRESS = 30;

export async function recoveryRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const scale = app.settings.rateLimitScale ?? 1;
  const response = { 200: SuccessReply };
  const pinMails = accountLimiter(app, 'pinMail');
  const pinGuesses = guessLimiter(app, 'pin', pinTriesUsedUp);
  const pinMisses = accountLimiter(app, 'pinMiss');
  // check-pin and reset-password share their counts per address named.
  const limitsOf = (request: FastifyRequest, email: string): PinTryLimits => ({
    guess: (userId) => pinGuesses(request, emailKey(email), userId),
    async miss() {
      const wait = await pinMisses(request, emailKey(email));
      if (wait !== null) throw pinTriesUsedUp(wait);
    },
  });

  // The same answer, at once, for every address: whether it has an account is not told, and
  // the mail goes out after the reply so its time does not tell either. Past an address's
  // limit of mails the answer stays the same too; only no further PIN is made.
  r.post(
    '/public/v1/users/forgot-password',
    { config: limit(5, scale), schema: { body: Type.Object({ email: Email }), response } },
    async (request) => {
      const { email } = request.body;
      if ((await pinMails(request, emailKey(email))) === null) {
        startRecovery(app, app.pinKey, email).catch((error: unknown) => {
          request.log.error({ err: error }, 'password recovery mail failed');
        });
      }
      return { data: { success: true } };
    },
  );

  r.post(
    '/public/v1/users/check-pin',
    {
      config: limit(PIN_TRIES_PER_ADDRESS, scale),
      schema: { body: Type.Object({ email: Email, pin: Pin }), response },
    },
    async (request) => {
      const { email, pin } = request.body;
      const valid = await pinIsValid(app, app.pinKey, email, pin, limitsOf(request, email));
      return { data: { success: valid !== null } };
    },
  );

  r.post(
    '/public/v1/users/reset-password',
    {
      config: limit(PIN_TRIES_PER_ADDRESS, scale),
      schema: { body: Type.Object({ email: Email, pin: Pin, new_password: Password }), response },
    },
    async (request) => {
      const { email, pin, new_password: newPassword } = request.body;
      const problems = fieldProblems({ new_password: passwordProblems(newPassword) });
      if (problems) throw new FieldErrors(problems);
      const success = await finishRecovery(
        app,
        app.pinKey,
        email,
        pin,
        newPassword,
        limitsOf(request, email),
      );
      return { data: { success } };
    },
  );
}
