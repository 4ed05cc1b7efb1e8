import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { findChromium, runningAsRoot } from './e2e/chromium';

const port = Number(process.env.E2E_PORT ?? 8181);
const baseURL = `http://127.0.0.1:${port}`;
// Made once by the runner; its workers inherit the variable, so the journeys can read the
// server's mail outbox there.
const madeDataDir = process.env.E2E_DATA_DIR === undefined;
const dataDir = (process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'tolvian-e2e-')));
if (madeDataDir) {
  // It holds the run's database and mails (PIN mails among them): gone after a green run, when
  // the runner exits after its server has stopped; kept after a failed or interrupted one, to
  // look into. A folder named by the caller is theirs and stays.
  process.on('exit', (code) => {
    if (code === 0) rmSync(dataDir, { recursive: true, force: true });
    else console.log(`The end-to-end data folder is kept for a look: ${dataDir}`);
  });
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'e2e/artifacts/results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      // The sandbox cannot start as root; everyone else keeps it.
      chromiumSandbox: !runningAsRoot,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    // The real product: the web export served by the real server on a throwaway DATA_DIR.
    command: 'node tools/start.mjs',
    url: `${baseURL}/healthz`,
    timeout: 300_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      // Every browser context signs up from the same loopback address.
      RATE_LIMIT_SCALE: '100',
      DATA_DIR: dataDir,
    },
  },
});
