import type { IncomingHttpHeaders } from 'http';
import { createServer } from 'http';
import type { AddressInfo } from 'net';

export interface ReceivedRequest {
  method: string;
  /** The path below the API base, without the leading "/api/". */
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  /** An object is sent as JSON; a text as it is (for bodies that are not JSON). */
  body?: unknown;
  /** Never answer: the client's own time-out has to end the call. */
  hang?: boolean;
  /** Close the connection without any answer, as a dropped link does. */
  drop?: boolean;
}

export type Handler = (request: ReceivedRequest) => Reply | Promise<Reply>;

export interface LoopbackServer {
  /** The API base URL, with its trailing slash, as the app's setting has it. */
  baseUrl: string;
  received: ReceivedRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
}

/** A real HTTP server on a free loopback port, answering each test the way it asks. */
export async function startLoopbackServer(): Promise<LoopbackServer> {
  let handler: Handler = () => ({ status: 404 });
  const received: ReceivedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const request: ReceivedRequest = {
        method: req.method ?? '',
        path: (req.url ?? '').replace(/^\/api\//, ''),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(request);
      const reply = await handler(request);
      if (reply.hang) return;
      if (reply.drop) {
        req.socket.destroy();
        return;
      }
      const isText = typeof reply.body === 'string';
      const text = reply.body === undefined ? '' : isText ? reply.body : JSON.stringify(reply.body);
      res.writeHead(reply.status ?? 200, {
        'content-type': isText ? 'text/html' : 'application/json',
      });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api/`,
    received,
    handle(next) {
      handler = next;
      received.length = 0;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
