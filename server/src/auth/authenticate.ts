import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from '../errors';
import type { TokenClaims } from './tokens';

/** The raw token of a request: the app sends it bare; a "Bearer " prefix is tolerated. */
export function tokenOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || header === '') return null;
  return header.replace(/^Bearer\s+/i, '');
}

export const SESSION_REFUSED = 'Your session has ended, please sign in again';

/** Whether the claims still name a user whose sessions have not been ended since. */
export async function claimsAreCurrent(
  app: FastifyInstance,
  claims: TokenClaims,
): Promise<boolean> {
  const user = await app.db
    .selectFrom('users')
    .select(['token_version'])
    .where('id', '=', claims.userId)
    .executeTakeFirst();
  return user !== undefined && user.token_version === claims.version;
}

/** preHandler of every secure route: sets `request.userId` or refuses with 401. */
export function authenticate(app: FastifyInstance) {
  return async (request: FastifyRequest): Promise<void> => {
    const token = tokenOf(request);
    const claims = token === null ? null : await app.tokens.verify(token);
    if (claims === null || !(await claimsAreCurrent(app, claims))) {
      throw new HttpError(401, SESSION_REFUSED);
    }
    request.userId = claims.userId;
  };
}
