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

// Session versions read lately, so that a burst of writes (one per answer) does not read the
// user row every time. A version changes only when a password changes, which drops the entry
// here at once; another process on the same database sees the change within the time below.
const VERSION_TTL_MS = 1000;
const VERSION_CACHE_SIZE = 10_000;
// Kept per users repository, not per instance: each route plugin sees its own child instance,
// and the password reset that forgets a user's versions is not in the secure routes' plugin.
const versions = new WeakMap<object, Map<string, { version: number; readAt: number }>>();

function versionCache(app: FastifyInstance) {
  let cache = versions.get(app.users);
  if (!cache) {
    cache = new Map();
    versions.set(app.users, cache);
  }
  return cache;
}

/** Forgets what is known of a user's sessions, after they have been ended. */
export function forgetSessions(app: FastifyInstance, userId: string): void {
  versionCache(app).delete(userId);
}

/** Whether the claims still name a user whose sessions have not been ended since. */
export async function claimsAreCurrent(
  app: FastifyInstance,
  claims: TokenClaims,
): Promise<boolean> {
  const cache = versionCache(app);
  const now = Date.now();
  const known = cache.get(claims.userId);
  if (known && now - known.readAt < VERSION_TTL_MS) return known.version === claims.version;
  const version = await app.users.tokenVersion(claims.userId);
  if (version === undefined) {
    cache.delete(claims.userId);
    return false;
  }
  if (cache.size >= VERSION_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  cache.set(claims.userId, { version, readAt: now });
  return version === claims.version;
}

/** First hook of every secure route (before the body is read): sets `request.userId` or refuses with 401. */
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
