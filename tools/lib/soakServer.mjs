// The server under soak: the real server as its own process, started, killed and started again
// on one data folder and one port, and the PostgreSQL database of one soak run.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(import.meta.url), '../../..');

/** A port nothing listens on now (the system's pick); the server keeps it across restarts. */
export function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

async function healthy(base) {
  try {
    const response = await fetch(`${base}/healthz`, { signal: AbortSignal.timeout(2000) });
    return response.status === 200;
  } catch {
    return false;
  }
}

/** Starts the server and resolves once it answers its health check. */
export async function startServer({ port, dataDir, databaseUrl }) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl ?? '',
      WEB_DIR: dataDir,
      // Every learner of the soak comes from this one address.
      RATE_LIMIT_SCALE: '100000',
    },
    // The request log is not what is looked at; failures to start are.
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk) => {
    errors = (errors + chunk.toString()).slice(-4000);
  });
  let exited = false;
  child.once('exit', () => {
    exited = true;
  });
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (!(await healthy(base))) {
    if (exited || Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`the server did not start${errors ? `:\n${errors}` : ''}`);
    }
    await new Promise((done) => setTimeout(done, 50));
  }
  const stop = (signal) =>
    new Promise((done) => {
      if (exited) return done(child.exitCode);
      child.once('exit', (code) => done(code));
      child.kill(signal);
    });
  return {
    base,
    /** Ends the process at once, as a crash or a power cut would. */
    kill: () => stop('SIGKILL'),
    /** Sends the signal; resolves with the exit code once the process is gone. */
    stop,
  };
}
