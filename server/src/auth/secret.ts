import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const SECRET_FILE = 'token-secret';
const MIN_SECRET_LENGTH = 32;

/**
 * The HMAC key of session tokens: the configured one, or one generated once into the data
 * directory (owner-only) so that sessions survive restarts.
 */
export function loadTokenSecret(options: { tokenSecret?: string; dataDir: string }): Uint8Array {
  if (options.tokenSecret !== undefined) {
    if (options.tokenSecret.length < MIN_SECRET_LENGTH) {
      throw new Error(`TOKEN_SECRET must be at least ${MIN_SECRET_LENGTH} characters long`);
    }
    return new TextEncoder().encode(options.tokenSecret);
  }
  fs.mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(options.dataDir, SECRET_FILE);
  try {
    // 'wx' fails when the file exists, so two processes starting together keep one secret.
    fs.writeFileSync(file, crypto.randomBytes(48).toString('base64url'), {
      mode: 0o600,
      flag: 'wx',
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (secret.length < MIN_SECRET_LENGTH) throw new Error(`${file} holds no usable secret`);
  return new TextEncoder().encode(secret);
}
