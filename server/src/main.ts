import cluster from 'node:cluster';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { buildApp } from './app';
import { runPrimary } from './cluster/primary';
import type { Settings } from './settings';
import { readSettings } from './settings';
import { DEFAULT_SHUTDOWN_TIMEOUT_MS, stopGracefully } from './stop';

async function main(): Promise<void> {
  const settings = readSettings();
  if ((settings.workers ?? 1) > 1 && cluster.isPrimary) {
    await runPrimary(settings, (port) => console.log(readyLine(settings, port)));
    return;
  }
  // The log writes straight to standard output, so it stays in order with the line below.
  const app = await buildApp({ settings, logStream: process.stdout });
  stopGracefully(app, settings.shutdownTimeoutMs ?? DEFAULT_SHUTDOWN_TIMEOUT_MS);
  await app.listen({ port: settings.port, host: settings.host });
  // Of several workers, the primary says it once for all.
  if (cluster.isWorker) return;
  const { port } = app.server.address() as AddressInfo;
  console.log(readyLine(settings, port));
}

/** The last line of the start: where to go. A loopback or wildcard address is this machine. */
function readyLine(settings: Settings, port: number): string {
  const shown = ['127.0.0.1', '::1', '0.0.0.0', '::'].includes(settings.host)
    ? 'localhost'
    : settings.host;
  const origin = `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
  return fs.existsSync(path.join(settings.webDir, 'index.html'))
    ? `Tolvian is ready: open ${origin}/ in a browser.`
    : `The Tolvian API is ready at ${origin}/api/ (no web build in ${settings.webDir}).`;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
