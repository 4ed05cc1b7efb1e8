/**
 * A stored token that cannot be read. Its message is fixed and names only the step that failed:
 * the errors of the decoders quote the text they were given, which is the token's payload.
 */
export class UnreadableTokenError extends Error {
  constructor(step: 'parts' | 'base64' | 'json' | 'user') {
    super(`The stored session token cannot be read (${step})`);
    this.name = 'UnreadableTokenError';
  }
}

const BASE64 = /^[A-Za-z0-9+/_-]*={0,2}$/;

/** Plain Base64 and its URL-safe form (the one a JWT uses), padded or not, to bytes as text. */
function decodeBase64(text: string): string {
  if (!BASE64.test(text)) throw new UnreadableTokenError('base64');
  const bare = text.replace(/=+$/, '').replace(/-/g, '+').replace(/_/g, '/');
  if (bare.length % 4 === 1) throw new UnreadableTokenError('base64');
  try {
    return atob(bare.padEnd(Math.ceil(bare.length / 4) * 4, '='));
  } catch {
    throw new UnreadableTokenError('base64');
  }
}

/** Bytes (one per character) read as UTF-8; a byte run that is not UTF-8 is refused. */
function utf8(bytes: string): string {
  try {
    return decodeURIComponent(
      Array.from(bytes, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`).join(''),
    );
  } catch {
    throw new UnreadableTokenError('base64');
  }
}

/**
 * The text of the token's middle part. Hand-written rather than a JWT library: those decode and
 * parse in one step and read the second part of any token, where a token that is not exactly
 * three parts must be refused here.
 */
export function decodeTokenPayload(token: string): string {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[1] === '') throw new UnreadableTokenError('parts');
  return utf8(decodeBase64(parts[1]));
}

/** The `user_id` the payload names, or undefined when it names none. */
export function userIdOfPayload(payload: string): string | undefined {
  let claims: unknown;
  try {
    claims = JSON.parse(payload);
  } catch {
    throw new UnreadableTokenError('json');
  }
  if (claims === null || typeof claims !== 'object' || Array.isArray(claims)) {
    throw new UnreadableTokenError('json');
  }
  const userId = (claims as { user_id?: unknown }).user_id;
  if (typeof userId === 'number' && Number.isFinite(userId)) return String(userId);
  return typeof userId === 'string' && userId !== '' ? userId : undefined;
}
