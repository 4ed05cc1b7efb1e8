/**
 * @jest-environment node
 */
// The node environment gives axios its http adapter, so the client talks to a real loopback
// server (see requestLayer.test.tsx).
import type { LoopbackServer } from '@/test/loopbackServer';
import { startLoopbackServer } from '@/test/loopbackServer';
import { createBundleClient } from '../bundleClient';

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
});

afterAll(() => server.close());

describe('content-bundle client', () => {
  it.each<[string, number, boolean]>([
    ['succeeds on the last of its two retries', 2, true],
    ['throws to the caller once both retries have failed', 3, false],
  ])('%s', async (_case, failures, succeeds) => {
    server.handle(({ path }) =>
      server.received.length <= failures
        ? { status: 503, body: { error_message: 'busy' } }
        : { body: { data: { path, version: 4 } } },
    );
    const version = createBundleClient(server.baseUrl).getVersion();

    if (succeeds) {
      await expect(version).resolves.toEqual({
        path: 'public/v1/bundles/mobile/version',
        version: 4,
      });
    } else {
      await expect(version).rejects.toThrow('Request failed with status code 503');
    }
    expect(server.received).toHaveLength(3);
    expect(server.received.map((request) => request.headers.authorization)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('getBundle gives the data of the bundle route', async () => {
    server.handle(({ path }) => ({ body: { data: { path }, version: 'ignored' } }));
    await expect(createBundleClient(server.baseUrl).getBundle()).resolves.toEqual({
      path: 'public/v1/bundles/mobile',
    });
  });
});
