import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

// `npm start` stopped by a supervisor or a terminal: the signal must reach the server, which
// closes and lets go of its port, and nothing of the process tree may stay behind.

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Every process below `pid`, from the kernel's process table. */
function descendants(pid: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The command name (in parentheses) may hold spaces; the parent id follows its end.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // Ended while the table was read.
    }
  }
  const below = (parent: number): number[] =>
    [...parents].filter(([, of]) => of === parent).flatMap(([child]) => [child, ...below(child)]);
  return below(pid);
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function killGroup(group: number): void {
  try {
    process.kill(-group, 'SIGKILL');
  } catch {
    // None of it is left.
  }
}

const stops = [
  { stop: 'SIGTERM sent to the launcher', signal: 'SIGTERM', toGroup: false },
  { stop: 'SIGINT sent to its process group, as a terminal does', signal: 'SIGINT', toGroup: true },
] as const;

for (const { stop, signal, toGroup } of stops) {
  test(`npm start ends with the server's port closed and its process tree gone on ${stop}`, async () => {
    const port = await freePort();
    const dataDir = mkdtempSync(join(tmpdir(), 'tolvian-stop-'));
    let group = 0;
    try {
      const launcher = spawn(process.execPath, ['tools/start.mjs'], {
        // A process group of its own, which the group's signal reaches.
        detached: true,
        stdio: 'ignore',
        env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
      });
      const exited = new Promise<{ code: number | null; signal: string | null }>((resolve) =>
        launcher.once('exit', (code, endSignal) => resolve({ code, signal: endSignal })),
      );
      const pid = launcher.pid ?? 0;
      group = pid;
      await expect.poll(() => accepts(port), { timeout: 30_000 }).toBe(true);
      const tree = descendants(pid);
      expect(tree.length).toBeGreaterThan(0);

      process.kill(toGroup ? -pid : pid, signal);

      expect(await exited).toEqual({ code: 0, signal: null });
      expect(await accepts(port)).toBe(false);
      expect(tree.filter(alive)).toEqual([]);
    } finally {
      // A failed start or stop leaves nothing running for the next test.
      if (group) killGroup(group);
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
}
