/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { waitFor } from '@testing-library/react-native';

import { freePort, serverArguments, startTestServer, stopRunningServers } from '../server';

/**
 * Signal 0 delivers nothing; it only checks that the process can be signalled, and `process.kill`
 * throws when the pid does not exist.
 */
const isRunning = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('the test server never outlives its test run', () => {
  it('is stopped after a file that never stopped it', async () => {
    const server = await startTestServer();
    await stopRunningServers();
    // `fetch` rejects only when no response comes; an error status would still resolve and fail
    // this expectation.
    await expect(fetch(`${server.origin}/healthz`)).rejects.toThrow();
    expect(existsSync(server.dataDir)).toBe(false);
  });

  it('stops by itself once the test process is killed', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tolvian-orphan-test-'));
    const port = await freePort();
    // A test process in miniature: it starts the server as the helper does, says the server's
    // pid once the server answers, and is then killed without any chance to clean up.
    const testProcess = `
      const { spawn } = require('node:child_process');
      const server = spawn(process.execPath, ${JSON.stringify(serverArguments)}, {
        cwd: ${JSON.stringify(resolve(__dirname, '../../../server'))},
        env: { ...process.env, PORT: '${port}', HOST: '127.0.0.1', DATA_DIR: ${JSON.stringify(dataDir)} },
        stdio: ['pipe', 'ignore', 'ignore'],
      });
      const ask = () => fetch('http://127.0.0.1:${port}/healthz').then(
        () => {
          console.log(server.pid);
          process.kill(process.pid, 'SIGKILL');
        },
        () => setTimeout(ask, 100),
      );
      ask();`;
    const parent = spawn(process.execPath, ['-e', testProcess], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let said = '';
    parent.stdout.on('data', (chunk: Buffer) => (said += chunk.toString()));
    await new Promise((done) => parent.once('exit', done));
    // If the script exits without printing a pid, the empty text becomes 0 and the next check
    // fails. That check must come before any signal, since pid 0 would address this test's own
    // process group.
    const serverPid = Number(said.trim());
    expect(serverPid).toBeGreaterThan(0);
    try {
      // Nothing signals the server here: its parent's death has only closed the other end of its
      // stdin pipe. The exit takes a moment, so the check is repeated for up to 15 seconds.
      await waitFor(() => expect(isRunning(serverPid)).toBe(false), { timeout: 15_000 });
    } finally {
      // Runs also when the wait has failed, so a server that survived does not linger after the
      // test; it is killed before its data directory is removed.
      if (isRunning(serverPid)) process.kill(serverPid, 'SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
