/*
 * Starts a server with logging on, collects what it logs in an array, sends four requests that
 * carry a token, a password or a PIN, and checks the request entries and that none of those
 * secrets shows up.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { anonymous, call, startServer } from './helpers';

describe('request log', () => {
  it('writes one line per request with method, path and status, and no token or body', async () => {
    const lines: string[] = [];
    const server = await startServer(
      { quiet: false },
      { logStream: { write: (line) => void lines.push(line) } },
    );
    try {
      const { token } = await anonymous(server);
      await call(server, 'GET', 'public/v1/secure/me', { token });
      await call(server, 'POST', 'auth/v1/user/sign-in', {
        body: { email: 'log@example.com', password: 'very-secret-password' },
      });
      await call(server, 'POST', 'public/v1/users/check-pin', {
        body: { email: 'log@example.com', pin: '424242' },
      });
    } finally {
      await server.close();
    }
    // Each captured line has to be JSON by itself, or the parse throws and the test fails. Entries
    // with another msg are dropped here, but the secret search below still covers them.
    const requests = lines
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((entry) => entry.msg === 'request');
    assert.deepEqual(
      requests.map((entry) => [entry.method, entry.url, entry.status]),
      [
        ['POST', '/api/public/v1/users/anonymous', 200],
        ['GET', '/api/public/v1/secure/me', 200],
        ['POST', '/api/auth/v1/user/sign-in', 401],
        ['POST', '/api/public/v1/users/check-pin', 200],
      ],
    );
    const all = lines.join('\n');
    // A JWT starts with eyJ, the base64url form of an opening brace and quote, so this finds one
    // whatever its claims.
    assert.doesNotMatch(all, /eyJ|very-secret-password|424242|authorization/i);
  });
});
