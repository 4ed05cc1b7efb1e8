// A counting relay in front of the server: every byte the server sends to the browser passes
// through it, so what a visit moved is counted on the wire itself — headers, compressed bodies,
// revalidations and the service worker's own fetches included, which a page's network log alone
// does not see.
import { createConnection, createServer } from 'node:net';

/** Relays 127.0.0.1:<its port> to `target` (an http://host:port URL) and counts what comes back. */
export async function startWireCounter(target) {
  const { hostname, port } = new URL(target);
  const sockets = new Set();
  let received = 0;
  let lastByteAt = Date.now();

  const relay = createServer((browserSide) => {
    const serverSide = createConnection({ host: hostname, port: Number(port) });
    for (const socket of [browserSide, serverSide]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      // A side that goes away takes the other with it; the error itself is not the bench's.
      socket.on('error', () => {
        browserSide.destroy();
        serverSide.destroy();
      });
    }
    serverSide.on('data', (chunk) => {
      received += chunk.length;
      lastByteAt = Date.now();
    });
    browserSide.pipe(serverSide);
    serverSide.pipe(browserSide);
  });
  await new Promise((resolve, reject) => {
    relay.once('error', reject);
    relay.listen(0, '127.0.0.1', resolve);
  });

  return {
    url: `http://127.0.0.1:${relay.address().port}`,
    /** Bytes the server sent since the last call, and starts counting anew. */
    take() {
      const bytes = received;
      received = 0;
      return bytes;
    },
    /**
     * Resolves once nothing has come for `quietMs` (a service worker filling its cache after the
     * load is part of the visit), or after `longestMs` in any case; true when it went quiet.
     */
    async settle(quietMs, longestMs) {
      const started = Date.now();
      while (Date.now() - lastByteAt < quietMs) {
        if (Date.now() - started > longestMs) return false;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return true;
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => relay.close(resolve));
    },
  };
}
