// The benches' shared helpers that hold no measurement of their own.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { describe, test } from 'node:test';

import { stopServer } from './lib.mjs';

describe('stopServer', () => {
  test('stops a process that is still running', async () => {
    const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)']);
    await once(child, 'spawn');
    await stopServer(child);
    assert.equal(child.signalCode, 'SIGTERM');
  });

  test('returns for a process that has already exited (a server that crashed mid-run)', async () => {
    const child = spawn(process.execPath, ['-e', 'process.exit(3)']);
    await once(child, 'exit');
    await stopServer(child);
    assert.equal(child.exitCode, 3);
  });
});
