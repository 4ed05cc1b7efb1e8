import crypto from 'node:crypto';

/** 128 random bits: the token payload is readable, so ids must not be guessable. */
export function newUserId(): string {
  return crypto.randomUUID();
}

export function nowIso(): string {
  return new Date().toISOString();
}
