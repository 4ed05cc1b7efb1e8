/*
 * Writes malformed, oversized and unroutable requests to a running server on each kind of database
 * and checks that the refusals look alike: the expected status, a JSON content type and a body
 * with `error_message` as its one member. The rows of `cases` build their request from the
 * session, since a token exists only once `before` has run. `send` carries the text over a raw
 * socket and splits the reply by hand, and the test walks through the rows one after another on
 * the same server.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { Session, TestServer } from './helpers';
import { anonymous, databases, dropTestDatabases, startOn } from './helpers';

after(dropTestDatabases);

// Put in every request below; no answer may carry it back.
const MARK = 'ZQXJMARK';

/**
 * `contentType` is the whole header line, name included, or an empty string when the reply has
 * none.
 */
interface RawReply {
  status: number;
  contentType: string;
  body: string;
}

/** Sends bytes as they stand: fetch would fix or refuse most of these requests itself. */
function send(server: TestServer, request: string): Promise<RawReply> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // The server closes the connection after its answer (or on a request it cannot read).
    const closing = request.replace('\r\n', '\r\nConnection: close\r\n');
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(closing));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    // Resolving on close means the whole reply is there without reading its length. After a socket
    // error the promise is already rejected, so this resolve changes nothing.
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      // Only the first blank line divides head from body; later ones are put back by the join. A
      // connection closed without a reply gives status NaN, which fails the status check.
      const [head = '', ...rest] = text.split('\r\n\r\n');
      const [statusLine = '', ...headers] = head.split('\r\n');
      const contentType = headers.find((line) => /^content-type:/i.test(line)) ?? '';
      resolve({
        status: Number(statusLine.split(' ')[1]),
        contentType,
        body: rest.join('\r\n\r\n'),
      });
    });
  });
}

/**
 * The length counts bytes, not characters. Rows that need a session replace `Host: x` with the
 * same line followed by an Authorization line, so that text must stay as it is.
 */
const json = (path: string, body: string, type = 'application/json') =>
  `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\n` +
  `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
const get = (path: string) => `GET ${path} HTTP/1.1\r\nHost: x\r\n\r\n`;
const reviews = '/api/public/v1/secure/reviews/';

/**
 * Name, expected status and request. The two long addresses meet different limits: a segment of
 * 308 characters gets 414, an address of over 20,000 gets 431.
 */
const cases: Array<[string, number, (session: Session) => string]> = [
  ['bad percent-encoding', 400, () => get(`/api/public/v1/entries/traditional/%E0%A4%ZZ${MARK}`)],
  ['bad percent-encoding of an audio path', 400, () => get(`/audio/polly/zhiyu/%zz${MARK}.mp3`)],
  ['an unknown route', 404, () => get(`/api/public/v1/${MARK}?q=${MARK}`)],
  ['an unknown route with a body', 404, () => json(`/api/${MARK}`, `{"${MARK}":1}`)],
  [
    'an overlong path segment',
    414,
    () => get(`/api/public/v1/entries/traditional/${MARK}${'a'.repeat(300)}`),
  ],
  ['an overlong address', 431, () => get(`/api/${MARK}${'a'.repeat(20000)}`)],
  [
    'a body that is not JSON',
    415,
    (s) =>
      json(reviews, MARK, 'application/xml').replace(
        'Host: x',
        `Host: x\r\nAuthorization: ${s.token}`,
      ),
  ],
  [
    'malformed JSON',
    400,
    (s) => json(reviews, `{"${MARK}`).replace('Host: x', `Host: x\r\nAuthorization: ${s.token}`),
  ],
  [
    'a body beyond the limit',
    413,
    (s) =>
      json(reviews, `{"${MARK}":"${'x'.repeat(70 * 1024)}"}`).replace(
        'Host: x',
        `Host: x\r\nAuthorization: ${s.token}`,
      ),
  ],
  ['a request line the parser cannot read', 400, () => get(`/api/\u0001${MARK}`)],
  ['an unknown HTTP version', 400, () => `GET /api/${MARK} HTTP/9.9\r\nHost: x\r\n\r\n`],
  ['a broken header', 400, () => `GET /api/x HTTP/1.1\r\nHost: x\r\nBad ${MARK}: 1\r\n\r\n`],
  [
    'a body length that is not a number',
    400,
    () => `POST ${reviews} HTTP/1.1\r\nHost: x\r\nContent-Length: ${MARK}\r\n\r\n{}`,
  ],
];

for (const kind of databases) {
  describe(`error answers of the framework on ${kind.name}`, () => {
    let server: TestServer;
    let session: Session;
    before(async () => {
      server = await startOn(kind);
      session = await anonymous(server);
    });
    after(() => server.close());

    it('come with the error body and never quote the request', async () => {
      for (const [name, status, request] of cases) {
        const reply = await send(server, request(session));
        assert.equal(reply.status, status, `${name}: ${reply.body}`);
        assert.match(reply.contentType, /application\/json/, name);
        const body = JSON.parse(reply.body) as Record<string, unknown>;
        // The exact list of keys also fails a body that adds members, such as the `statusCode` of
        // Fastify's default error.
        assert.deepEqual(Object.keys(body), ['error_message'], `${name}: ${reply.body}`);
        assert.equal(typeof body.error_message, 'string', name);
        assert.doesNotMatch(reply.body, new RegExp(MARK), name);
      }
    });
  });
}
