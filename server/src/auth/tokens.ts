import { webcrypto } from 'node:crypto';

import { errors, jwtVerify, SignJWT } from 'jose';

// One algorithm, pinned on both sides: a token naming any other (or "none") is refused.
const ALGORITHM = 'HS256';
export const TOKEN_LIFETIME_SECONDS = 30 * 24 * 60 * 60;
const CACHE_SIZE = 10_000;

export interface TokenClaims {
  userId: string;
  version: number;
}

export interface Tokens {
  issue(claims: TokenClaims): Promise<string>;
  /** The claims of a valid, unexpired token, or null. */
  verify(token: string): Promise<TokenClaims | null>;
  /** As `verify`, but also accepting a token that has expired, however long ago. */
  verifyForRestore(token: string): Promise<TokenClaims | null>;
}

interface Verified {
  claims: TokenClaims;
  issuedAt: number;
  expiresAt: number;
}

function claimsOf(payload: Record<string, unknown>): Verified | null {
  const { user_id: userId, ver: version, iat, exp } = payload;
  if (typeof userId !== 'string' || userId === '') return null;
  if (typeof version !== 'number' || !Number.isInteger(version)) return null;
  if (typeof iat !== 'number' || typeof exp !== 'number') return null;
  return { claims: { userId, version }, issuedAt: iat, expiresAt: exp };
}

export function createTokens(secretBytes: Uint8Array, now: () => Date = () => new Date()): Tokens {
  // Imported once rather than on every request.
  const key = webcrypto.subtle.importKey(
    'raw',
    secretBytes,
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign', 'verify'],
  );
  // A signature that checked out once checks out again, so the check is remembered for the
  // tokens seen lately (only valid ones: a forger cannot fill this). Times are still checked
  // on every use.
  const verified = new Map<string, Verified>();

  async function signatureCheck(token: string): Promise<Verified | null> {
    const known = verified.get(token);
    if (known) return known;
    try {
      // Times are checked below, against our own clock, for both uses of a token.
      const { payload } = await jwtVerify(token, await key, {
        algorithms: [ALGORITHM],
        requiredClaims: ['exp', 'iat'],
        currentDate: new Date(0),
      });
      const result = claimsOf(payload);
      if (result) {
        if (verified.size >= CACHE_SIZE) verified.delete(verified.keys().next().value as string);
        verified.set(token, result);
      }
      return result;
    } catch (error) {
      if (error instanceof errors.JOSEError || error instanceof TypeError) return null;
      throw error;
    }
  }

  async function check(token: string, graceSeconds: number): Promise<TokenClaims | null> {
    const result = await signatureCheck(token);
    if (!result) return null;
    const seconds = now().getTime() / 1000;
    if (result.issuedAt > seconds + 60) return null;
    if (seconds >= result.expiresAt + graceSeconds) return null;
    return result.claims;
  }

  return {
    async issue({ userId, version }) {
      const issuedAt = Math.floor(now().getTime() / 1000);
      return new SignJWT({ user_id: userId, ver: version })
        .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
        .setSubject(userId)
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + TOKEN_LIFETIME_SECONDS)
        .sign(await key);
    },
    verify: (token) => check(token, 0),
    verifyForRestore: (token) => check(token, Number.POSITIVE_INFINITY),
  };
}
