import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { buildApp } from './app';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  // The log writes straight to standard output, so it stays in order with the line below.
  const app = await buildApp({ settings, logStream: process.stdout });
  // A stop may arrive twice, from a terminal or supervisor that signals the whole process group
  // and from the launcher that passes it on (tools/start.mjs): the second must not cut the close
  // short.
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
  await app.listen({ port: settings.port, host: settings.host });
  // The last line of the start: where to go. A loopback or wildcard address is this machine.
  const { port } = app.server.address() as AddressInfo;
  const shown = ['127.0.0.1', '::1', '0.0.0.0', '::'].includes(settings.host)
    ? 'localhost'
    : settings.host;
  const origin = `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
  console.log(
    fs.existsSync(path.join(settings.webDir, 'index.html'))
      ? `Tolvian is ready: open ${origin}/ in a browser.`
      : `The Tolvian API is ready at ${origin}/api/ (no web build in ${settings.webDir}).`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
