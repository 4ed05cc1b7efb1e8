import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { buildApp } from './app';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  // The log writes straight to standard output, so it stays in order with the line below.
  const app = await buildApp({ settings, logStream: process.stdout });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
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
