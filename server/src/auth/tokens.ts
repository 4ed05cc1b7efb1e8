import { errors, jwtVerify, SignJWT } from 'jose';

// One algorithm, pinned on both sides: a token naming any other (or "none") is refused.
const ALGORITHM = 'HS256';
export const TOKEN_LIFETIME_SECONDS = 30 * 24 * 60 * 60;
/** How long after its expiry a token may still restore an anonymous learner's session. */
export const RESTORE_WINDOW_SECONDS = 180 * 24 * 60 * 60;

export interface TokenClaims {
  userId: string;
  version: number;
}

export interface Tokens {
  issue(claims: TokenClaims): Promise<string>;
  /** The claims of a valid, unexpired token, or null. */
  verify(token: string): Promise<TokenClaims | null>;
  /** As `verify`, but also accepting a token that expired within the restore window. */
  verifyForRestore(token: string): Promise<TokenClaims | null>;
}

function claimsOf(payload: Record<string, unknown>): TokenClaims | null {
  const { user_id: userId, ver: version } = payload;
  if (typeof userId !== 'string' || userId === '') return null;
  if (typeof version !== 'number' || !Number.isInteger(version)) return null;
  return { userId, version };
}

export function createTokens(secret: Uint8Array, now: () => Date = () => new Date()): Tokens {
  async function check(token: string, clockTolerance: number): Promise<TokenClaims | null> {
    try {
      const { payload } = await jwtVerify(token, secret, {
        algorithms: [ALGORITHM],
        clockTolerance,
        currentDate: now(),
        requiredClaims: ['exp', 'iat'],
      });
      return claimsOf(payload);
    } catch (error) {
      if (error instanceof errors.JOSEError || error instanceof TypeError) return null;
      throw error;
    }
  }

  return {
    issue({ userId, version }) {
      const issuedAt = Math.floor(now().getTime() / 1000);
      return new SignJWT({ user_id: userId, ver: version })
        .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
        .setSubject(userId)
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + TOKEN_LIFETIME_SECONDS)
        .sign(secret);
    },
    verify: (token) => check(token, 0),
    verifyForRestore: (token) => check(token, RESTORE_WINDOW_SECONDS),
  };
}
