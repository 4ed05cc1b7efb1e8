import { hash, verify } from '@node-rs/argon2';
import pLimit from 'p-limit';

// OWASP's argon2id minimum: 19 MiB of memory, two passes, one lane.
const OPTIONS = { algorithm: 2 as const, memoryCost: 19456, timeCost: 2, parallelism: 1 };

/**
 * Each hash takes 19 MiB and a thread of libuv's pool (four by default, shared with file reads):
 * a burst of sign-ups waits its turn here instead of taking every thread and the memory at once.
 */
export const HASHES_AT_ONCE = 2;
const hashing = pLimit(HASHES_AT_ONCE);

/** How many hashes run and how many wait (for the logs and tests). */
export function passwordWork(): { running: number; waiting: number } {
  return { running: hashing.activeCount, waiting: hashing.pendingCount };
}

export function hashPassword(password: string): Promise<string> {
  return hashing(() => hash(password, OPTIONS));
}

let dummyHash: Promise<string> | undefined;

/**
 * Checks a password against a stored hash. Without a hash (no such account) a dummy hash is
 * checked anyway, so the answer takes as long whether the e-mail is known or not.
 */
export async function checkPassword(password: string, storedHash: string | null): Promise<boolean> {
  if (storedHash === null) {
    dummyHash ??= hashPassword('not a password of anyone');
    const dummy = await dummyHash;
    await hashing(() => verify(dummy, password)).catch(() => false);
    return false;
  }
  try {
    return await hashing(() => verify(storedHash, password));
  } catch {
    return false;
  }
}
