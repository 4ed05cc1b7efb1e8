import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { parseTrustProxy } from '../src/settings';
import type { TestServer } from './helpers';
import { callFrom, databases, dropTestDatabases, startOn } from './helpers';

after(dropTestDatabases);

/** First launches from `peer` on behalf of the client that `forwardedFor` names. */
async function firstLaunches(
  server: TestServer,
  count: number,
  forwardedFor: string,
  peer = '127.0.0.1',
): Promise<number[]> {
  const statuses: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const reply = await callFrom(server, peer, 'POST', 'public/v1/users/anonymous', {
      body: { user: {} },
      headers: { 'x-forwarded-for': forwardedFor },
    });
    statuses.push(reply.status);
  }
  return statuses;
}

for (const kind of databases) {
  describe(`per-address limits behind a proxy on ${kind.name}`, () => {
    // Three first launches a minute per address.
    const scale = { rateLimitScale: 0.1 };

    // The proxy by its address, and as the nearest hop.
    for (const trustProxy of [['127.0.0.1'], 1]) {
      it(`count each client the trusted proxy names on its own (${JSON.stringify(trustProxy)})`, async () => {
        const server = await startOn(kind, { ...scale, trustProxy });
        try {
          assert.deepEqual(await firstLaunches(server, 4, '203.0.113.7'), [200, 200, 200, 429]);
          // Another learner behind the same proxy still has their whole allowance.
          assert.deepEqual(await firstLaunches(server, 1, '203.0.113.8'), [200]);
          // A forged entry in front of the proxy's own is not the client's address.
          assert.deepEqual(await firstLaunches(server, 1, '198.51.100.1, 203.0.113.7'), [429]);
        } finally {
          await server.close();
        }
      });
    }

    it('ignore the header without a trusted proxy, or from a peer that is not one', async () => {
      for (const trustProxy of [undefined, ['127.0.0.1']]) {
        const server = await startOn(kind, { ...scale, ...(trustProxy ? { trustProxy } : {}) });
        try {
          const peer = '127.0.0.2';
          assert.deepEqual(
            await firstLaunches(server, 4, '203.0.113.7', peer),
            [200, 200, 200, 429],
          );
          // A different header is no way out of the limit.
          assert.deepEqual(await firstLaunches(server, 1, '203.0.113.8', peer), [429]);
        } finally {
          await server.close();
        }
      }
    });
  });
}

describe('TRUST_PROXY', () => {
  it('takes the framework forms and refuses anything else with a clear message', () => {
    const accepted: Array<[string | undefined, ReturnType<typeof parseTrustProxy>]> = [
      [undefined, undefined],
      ['false', undefined],
      ['true', true],
      ['2', 2],
      ['10.0.0.1, 10.0.0.0/8,loopback', ['10.0.0.1', '10.0.0.0/8', 'loopback']],
      ['fd00::/8', ['fd00::/8']],
    ];
    for (const [value, expected] of accepted) assert.deepEqual(parseTrustProxy(value), expected);
    for (const value of ['yes', '10.0.0.0/33', '0', 'proxy.example.com']) {
      assert.throws(() => parseTrustProxy(value), /^Error: TRUST_PROXY must /, value);
    }
  });
});
