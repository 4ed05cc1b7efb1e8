import assert from 'node:assert/strict';
import net from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import { startServer, testSettings } from './helpers';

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

/** Sends the start of a request and reads what the server answers before it closes. */
async function answerTo(
  port: number,
  start: string,
): Promise<{ status: number; head: string; body: string }> {
  const socket = net.connect(port, '127.0.0.1');
  let text = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (text += chunk));
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.write(start);
  await new Promise((resolve) => socket.once('close', resolve));
  const [head = '', body = ''] = text.split('\r\n\r\n');
  return { status: Number(head.split(' ')[1]), head, body };
}

/** Holds the whole process for `ms` as a burst of work would. */
function hold(ms: number): void {
  const until = performance.now() + ms;
  while (performance.now() < until) {
    // busy on purpose
  }
}

describe('a request that does not arrive in time', () => {
  // Headers sent, the body never completed.
  const unfinished = (extra = '') =>
    `POST /api/auth/v1/user/sign-in HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n${extra}Content-Length: 400\r\n\r\n{`;

  async function serverHoldingOnRequest(): Promise<{ app: FastifyInstance; port: number }> {
    const app = await buildApp({
      settings: testSettings({ headersTimeoutMs: 200, requestTimeoutMs: 400 }),
    });
    // The burst: a request that asks for it holds the event loop once its headers are read.
    app.addHook('onRequest', async (request) => {
      const ms = Number(request.headers['x-hold-ms'] ?? 0);
      if (ms > 0) hold(ms);
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    return { app, port: address.port };
  }

  it('is 408 when the client is slow', async () => {
    const { app, port } = await serverHoldingOnRequest();
    try {
      const answer = await answerTo(port, unfinished());
      assert.equal(answer.status, 408, answer.head);
      assert.doesNotMatch(answer.head, /retry-after/i);
      assert.equal(
        typeof (JSON.parse(answer.body) as { error_message?: unknown }).error_message,
        'string',
      );
    } finally {
      await app.close();
    }
  });

  it('is 503 with Retry-After when the server was too busy to read it', async () => {
    const { app, port } = await serverHoldingOnRequest();
    try {
      // Held well past the request's time and the delay that counts as too busy (1 s).
      const answer = await answerTo(port, unfinished('X-Hold-Ms: 2000\r\n'));
      assert.equal(answer.status, 503, answer.head);
      assert.match(answer.head, /\r\nRetry-After: \d+\r\n/);
      assert.equal(
        typeof (JSON.parse(answer.body) as { error_message?: unknown }).error_message,
        'string',
      );
      // Once it keeps up again, a slow client is a slow client.
      assert.equal((await answerTo(port, unfinished())).status, 408);
    } finally {
      await app.close();
    }
  });
});
