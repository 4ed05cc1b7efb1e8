import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** The real reference server, run as its own process on a loopback port with a fresh database. */
export interface TestServer {
  /** Base URL of the API, ending with '/', as the app's settings give it. */
  apiUrl: string;
  /** Base URL of the recordings, ending with '/'. */
  audioUrl: string;
  origin: string;
  dataDir: string;
  stop(): Promise<void>;
}

const repoRoot = resolve(__dirname, '../..');

/** The server's command line after `node`, run in `server/`. */
export const serverArguments = [
  '--import',
  'tsx',
  '--import',
  join(__dirname, 'exitWithParent.ts'),
  'src/main.ts',
];

/** How to stop each server started and not stopped yet. */
const running = new Set<() => Promise<void>>();

/**
 * Stops every server of this test file still running: one whose start took longer than its
 * hook allowed, or whose file never reached its `stop()`. Called after each file (setup).
 */
export async function stopRunningServers() {
  await Promise.all([...running].map((stop) => stop()));
}

function stopChild(child: ChildProcess) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise<void>((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

/** A loopback port nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

async function waitUntilReady(origin: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`The test server exited early (${child.exitCode}):\n${output()}`);
    }
    try {
      const response = await fetch(`${origin}/healthz`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`The test server did not become ready:\n${output()}`);
}

export interface TestServerOptions {
  /** Recordings the audio route serves, by entry id: written as `<id>.mp3` into `AUDIO_DIR`. */
  recordings?: Record<string, Uint8Array>;
}

/** Starts a server; call `stop()` in `afterAll`. Extra settings go in `env`. */
export async function startTestServer(
  env: Record<string, string> = {},
  { recordings = {} }: TestServerOptions = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvian-app-test-'));
  const audioDir = join(dataDir, 'audio');
  mkdirSync(audioDir);
  for (const [id, bytes] of Object.entries(recordings)) {
    writeFileSync(join(audioDir, `${id}.mp3`), bytes);
  }
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  let log = '';
  const child = spawn(process.execPath, serverArguments, {
    cwd: join(repoRoot, 'server'),
    env: {
      ...process.env,
      NODE_ENV: 'test',
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: dataDir,
      // Every test signs up from the same address.
      RATE_LIMIT_SCALE: '1000',
      AUDIO_DIR: audioDir,
      ...env,
    },
    stdio: ['pipe', 'ignore', 'pipe'],
  });
  const stop = async () => {
    running.delete(stop);
    await stopChild(child);
    rmSync(dataDir, { recursive: true, force: true });
  };
  running.add(stop);
  child.stderr?.on('data', (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-4000);
  });
  await waitUntilReady(origin, child, () => log);
  return {
    apiUrl: `${origin}/api/`,
    audioUrl: `${origin}/audio/`,
    origin,
    dataDir,
    stop,
  };
}
