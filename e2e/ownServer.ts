import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { APIRequestContext } from '@playwright/test';

import { expect } from './fixtures';

/** `npm start` on a port and data folder of the test's own, in a process group of its own. */
export function startOwnServer(port: number, dataDir: string) {
  const launcher = spawn(process.execPath, ['tools/start.mjs'], {
    detached: true,
    stdio: 'ignore',
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
  });
  return launcher.pid ?? 0;
}

/** Ends a server started by `startOwnServer` as a crash would: no close, no goodbye. */
export function killGroup(group: number) {
  try {
    process.kill(-group, 'SIGKILL');
  } catch {
    // Nothing of it is left.
  }
}

/**
 * A server of the journey's own on `port`, which the journey can crash and start again on the
 * same data; `dispose` ends it and removes its data.
 */
export function ownServer(port: number, request: APIRequestContext) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvian-own-'));
  const healthy = async () =>
    (
      await request
        .get(`http://127.0.0.1:${String(port)}/healthz`, { failOnStatusCode: false })
        .catch(() => null)
    )?.ok() ?? false;
  let group = 0;
  return {
    async start() {
      group = startOwnServer(port, dataDir);
      await expect.poll(healthy, { timeout: 60_000 }).toBe(true);
    },
    /** No close, no goodbye: every request now finds the port shut. */
    async crash() {
      killGroup(group);
      await expect.poll(healthy).toBe(false);
    },
    dispose() {
      killGroup(group);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
