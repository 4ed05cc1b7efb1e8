import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from '../errors';
import type { UserRow } from '../users/record';

/** The raw token of a request: the app sends it bare; a "Bearer " prefix is tolerated. */
export function tokenOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || header === '') return null;
  return header.replace(/^Bearer\s+/i, '');
}

export const SESSION_REFUSED = 'Your session has ended, please sign in again';

/**
 * First hook of every secure route (before the body is read): sets `request.userId` and
 * `request.tokenVersion` or refuses with 401.
 */
export function authenticate(app: FastifyInstance) {
  return async (request: FastifyRequest): Promise<void> => {
    const token = tokenOf(request);
    const claims = token === null ? null : await app.tokens.verify(token);
    if (claims === null || !(await app.users.sessionIsCurrent(claims.userId, claims.version))) {
      throw new HttpError(401, SESSION_REFUSED);
    }
    request.userId = claims.userId;
    request.tokenVersion = claims.version;
  };
}

/**
 * The signed-in learner's row, for the replies that hand out a token: its version is compared
 * here, in the row read from the database, never in what was read lately, so a session ended
 * by another server a moment ago is not renewed (with the new version) here.
 */
export async function sessionRow(app: FastifyInstance, request: FastifyRequest): Promise<UserRow> {
  const row = await app.users.findById(request.userId);
  if (!row || row.token_version !== request.tokenVersion) {
    throw new HttpError(401, SESSION_REFUSED);
  }
  return row;
}
