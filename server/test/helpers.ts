import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import type { Settings } from '../src/settings';

export interface TestServer {
  app: FastifyInstance;
  url: string;
  settings: Settings;
  close(): Promise<void>;
}

export function tempDir(prefix = 'tolvian-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  const dataDir = overrides.dataDir ?? tempDir();
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    mailFrom: 'Tolvian <no-reply@test.invalid>',
    audioDir: path.join(dataDir, 'audio'),
    webDir: path.join(dataDir, 'web'),
    quiet: true,
    ...overrides,
  };
}

/** Starts the real server on a loopback port. */
export async function startServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const settings = testSettings(overrides);
  const app = await buildApp({ settings });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    app,
    settings,
    url: `http://127.0.0.1:${address.port}`,
    close: () => app.close(),
  };
}
