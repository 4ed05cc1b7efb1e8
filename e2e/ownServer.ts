import { spawn } from 'node:child_process';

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
