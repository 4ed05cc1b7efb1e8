import crypto from 'node:crypto';

/** 128 random bits: the token payload is readable, so ids must not be guessable. */
export function newUserId(): string {
  return crypto.randomUUID();
}

// Every write stamps its rows, and many arrive within one millisecond: the text of the last
// millisecond is kept rather than formatted again.
let lastMs = Number.NaN;
let lastText = '';

export function nowIso(): string {
  const ms = Date.now();
  if (ms !== lastMs) {
    lastMs = ms;
    lastText = new Date(ms).toISOString();
  }
  return lastText;
}
