import assert from 'node:assert/strict';
import net from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, it } from 'node:test';

import { startServer } from './helpers';

/**
 * Sends a request a byte at a time, as a client holding connections open on purpose would, and
 * tells whether the server closed the connection before the client was done (it sends for
 * far longer than the limits set below).
 */
async function trickle(port: number, request: string, pauseMs: number): Promise<boolean> {
  const socket = net.connect(port, '127.0.0.1');
  let closed = false;
  socket.on('close', () => (closed = true));
  socket.on('error', () => (closed = true));
  socket.on('data', () => undefined);
  await new Promise((resolve) => socket.once('connect', resolve));
  for (const byte of request) {
    if (closed) return true;
    socket.write(byte);
    await sleep(pauseMs);
  }
  socket.destroy();
  return closed;
}

describe('slow clients', () => {
  const cases = [
    {
      name: 'headers sent byte by byte',
      request: `GET /healthz HTTP/1.1\r\nHost: localhost\r\nX-Pad: ${'a'.repeat(400)}\r\n\r\n`,
    },
    {
      name: 'a body sent byte by byte',
      request: `POST /api/auth/v1/user/sign-in HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n${'{'.padEnd(400, ' ')}`,
    },
  ];
  for (const { name, request } of cases) {
    it(`are let go: ${name}`, async () => {
      const server = await startServer({ headersTimeoutMs: 300, requestTimeoutMs: 600 });
      try {
        const port = Number(new URL(server.url).port);
        // The whole request would take about 8 s; the limits are well under one.
        assert.equal(await trickle(port, request, 20), true);
        // The server goes on answering others.
        assert.equal((await fetch(`${server.url}/healthz`)).status, 200);
      } finally {
        await server.close();
      }
    });
  }

  it('closes an idle kept-alive connection', async () => {
    const server = await startServer({ keepAliveTimeoutMs: 200 });
    try {
      const socket = net.connect(Number(new URL(server.url).port), '127.0.0.1');
      const closed = new Promise<boolean>((resolve) => {
        socket.on('close', () => resolve(true));
        setTimeout(() => resolve(false), 10_000).unref();
      });
      socket.on('data', () => undefined);
      socket.write('GET /healthz HTTP/1.1\r\nHost: localhost\r\n\r\n');
      assert.equal(await closed, true);
    } finally {
      await server.close();
    }
  });
});
