import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { ownerOnly } from '../db/ownerOnly';

export const SECRET_FILE = 'token-secret';
const MIN_SECRET_LENGTH = 32;

export interface SecretOptions {
  tokenSecret?: string;
  dataDir: string;
  /** Whether the database already holds users, whose sessions hang on the secret. */
  hasUsers: boolean;
  /** Whether the database keeps the fingerprint of a secret (that its other servers sign with). */
  hasFingerprint: boolean;
}

export const ANOTHER_SECRET = [
  "This server's token secret is not the one that signs this database's sessions (the",
  'database keeps a fingerprint of that secret, never the secret itself): its tokens would',
  'work on this server only. Every server of one database needs the same secret: set',
  'TOKEN_SECRET to the same value on each of them and start again.',
].join('\n');

function refusal(file: string, problem: string): Error {
  return new Error(
    [
      `${file} ${problem}, but the database already holds users.`,
      'A new secret would end every session, and anonymous learners, who have no password,',
      'would lose their data for good. Restore the file from the backup of this data folder',
      '(or set TOKEN_SECRET to the secret used so far) and start again.',
    ].join('\n'),
  );
}

/**
 * The HMAC key of session tokens: the configured one, or the one kept in the data directory
 * (owner-only) so that sessions survive restarts. It is generated only for a database without
 * users, so that a lost or unreadable file never silently turns into a new key.
 */
export function loadTokenSecret(options: SecretOptions): Uint8Array {
  if (options.tokenSecret !== undefined) {
    if (options.tokenSecret.length < MIN_SECRET_LENGTH) {
      throw new Error(`TOKEN_SECRET must be at least ${MIN_SECRET_LENGTH} characters long`);
    }
    return new TextEncoder().encode(options.tokenSecret);
  }
  fs.mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(options.dataDir, SECRET_FILE);
  if (!fs.existsSync(file)) {
    if (options.hasUsers) throw refusal(file, 'is missing');
    // A secret made now could only differ from the one the database's servers sign with.
    if (options.hasFingerprint) throw new Error(ANOTHER_SECRET);
    try {
      // 'wx' fails when the file exists, so two processes starting together keep one secret.
      fs.writeFileSync(file, crypto.randomBytes(48).toString('base64url'), {
        mode: 0o600,
        flag: 'wx',
      });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  let secret: string;
  try {
    secret = fs.readFileSync(file, 'utf8').trim();
  } catch (error) {
    throw refusal(file, `cannot be read (${(error as NodeJS.ErrnoException).code ?? 'error'})`);
  }
  if (secret.length < MIN_SECRET_LENGTH) throw refusal(file, 'holds no usable secret');
  ownerOnly(file, 0o600);
  return new TextEncoder().encode(secret);
}

/**
 * What the database keeps of the secret: an HMAC of a fixed text keyed with it. Two servers
 * with different secrets get different fingerprints; the secret cannot be had back from it.
 */
export function secretFingerprint(secret: Uint8Array): string {
  return crypto
    .createHmac('sha256', secret)
    .update('tolvian token secret fingerprint')
    .digest('hex');
}
