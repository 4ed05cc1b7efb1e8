import { createHmac, randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { waitFor } from '@testing-library/react-native';

import type { Id } from '@/content';
import type { MinimalReview } from '@/review';
import type { TokenReply } from '@/session/types';

/** Straight calls to the test server, to set up what a device would find. */
async function call(apiUrl: string, path: string, init: RequestInit): Promise<TokenReply> {
  const response = await fetch(`${apiUrl}${path}`, init);
  const body = (await response.json()) as { data?: TokenReply };
  if (!response.ok || !body.data) {
    throw new Error(`${path} answered ${response.status}: ${JSON.stringify(body)}`);
  }
  return body.data;
}

const json = (body: unknown, token?: string): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
  body: JSON.stringify(body),
});

export const createAnonymousUser = (apiUrl: string) =>
  call(apiUrl, 'public/v1/users/anonymous', json({ user: {} }));

export const convertUser = (
  apiUrl: string,
  token: string,
  user: { name: string; email: string; password: string },
) => call(apiUrl, 'public/v1/secure/users/convert', json({ user }, token));

export const updateUser = (apiUrl: string, token: string, user: Record<string, unknown>) =>
  call(apiUrl, 'public/v1/secure/users/', { ...json({ user }, token), method: 'PUT' });

/**
 * A call to the test server's secure API as the learner of `token`, as a test sets up or reads
 * back what a device would find: the reply's `data`, or an error for any answer but a 2xx.
 */
export async function secureCall<T = unknown>(
  apiUrl: string,
  token: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${apiUrl}public/v1/secure/${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  const text = await response.text();
  return (text === '' ? undefined : (JSON.parse(text) as { data: T }).data) as T;
}

/**
 * Stores on the test server a review of `entryId` with a correct streak of `streak`, last
 * answered on 2 January 2024 (long due); `reviewCount` is every answer given, the streak's by
 * default.
 */
export const seedReview = (
  apiUrl: string,
  token: string,
  entryId: Id,
  streak: number,
  reviewCount = streak,
) => {
  const review: MinimalReview = {
    entry_id: entryId,
    easiness_factor: 2.5,
    review_correct_count: streak,
    review_correct_total: streak,
    review_count: reviewCount,
    last_reviewed_at: '2024-01-02T10:00:00.000+00:00',
  };
  return secureCall(apiUrl, token, 'POST', 'reviews/', { review });
};

/** A secret the test server signs with, so a test can make tokens the server accepts. */
export const newTokenSecret = () => randomBytes(32).toString('hex');

const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An HS256 token for `userId`, issued and expired `daysAgo` in the past as the server would. */
export function expiredToken(
  secret: string,
  userId: string,
  daysAgo = { issued: 40, expired: 10 },
) {
  const now = Math.floor(Date.now() / 1000);
  const head = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({
    user_id: userId,
    ver: 0,
    sub: userId,
    iat: now - daysAgo.issued * 86_400,
    exp: now - daysAgo.expired * 86_400,
  })}`;
  return `${head}.${createHmac('sha256', secret).update(head).digest('base64url')}`;
}

/** The middle part of a token as the server wrote it, for "never recorded" checks. */
export function payloadTextOf(token: string): string {
  return Buffer.from(token.split('.')[1], 'base64url').toString('utf8');
}

/** The PIN of the newest recovery mail to `email` in a test server's outbox, once it is there. */
export async function mailedPin(dataDir: string, email: string): Promise<string> {
  const outbox = join(dataDir, 'outbox');
  let pin: string | undefined;
  await waitFor(() => {
    for (const name of existsSync(outbox) ? readdirSync(outbox).sort() : []) {
      const text = readFileSync(join(outbox, name), 'utf8');
      const to = /^To: (.*)$/im.exec(text)?.[1]?.trim();
      const found = /Your PIN: (\d{6})/.exec(text)?.[1];
      if (to?.toLowerCase() === email.toLowerCase() && found) pin = found;
    }
    expect(pin).toBeDefined();
  });
  return pin as string;
}

/**
 * Changes an account's password through its mailed PIN, as the learner would on another device;
 * the server then ends every session of the account.
 */
export async function resetPassword(
  server: { apiUrl: string; dataDir: string },
  email: string,
  newPassword: string,
): Promise<void> {
  const post = async (path: string, body: object) => {
    const response = await fetch(`${server.apiUrl}public/v1/users/${path}`, json(body));
    const reply = (await response.json()) as { data?: { success?: boolean } };
    if (!response.ok || reply.data?.success !== true) {
      throw new Error(`${path} answered ${response.status}: ${JSON.stringify(reply)}`);
    }
  };
  await post('forgot-password', { email });
  const pin = await mailedPin(server.dataDir, email);
  await post('reset-password', { email, pin, new_password: newPassword });
}
