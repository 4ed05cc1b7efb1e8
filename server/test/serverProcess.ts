import { spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

const serverDir = path.resolve(import.meta.dirname, '..');

export interface ServerProcess {
  /** Resolves with the exit code and everything the process wrote. */
  exited: Promise<{ code: number | null; output: string }>;
  /** Resolves with the first match of the pattern in the output, once it is there. */
  printed(pattern: RegExp, from?: number): Promise<RegExpMatchArray>;
  /** How much has been written so far, to wait for a line that comes after it. */
  outputLength(): number;
  /** Everything written so far. */
  output(): string;
  kill(signal: NodeJS.Signals): void;
  /** Sends a message on the IPC channel, as the process that starts the server may. */
  send(message: string): void;
}

/** The real server (`src/main.ts`) as its own process, with an IPC channel to it. */
export function serverProcess(env: Record<string, string>): ServerProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', RATE_LIMIT_SCALE: '1000', ...env },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  let output = '';
  const waiting = new Set<() => void>();
  const take = (chunk: Buffer) => {
    output += chunk.toString();
    for (const check of [...waiting]) check();
  };
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);
  const exited = new Promise<{ code: number | null; output: string }>((resolve) => {
    child.on('exit', (code) => resolve({ code, output }));
  });
  return {
    exited,
    printed: (pattern, from = 0) =>
      new Promise((resolve, reject) => {
        const check = () => {
          const match = output.slice(from).match(pattern);
          if (!match) return;
          waiting.delete(check);
          resolve(match);
        };
        waiting.add(check);
        check();
        void exited.then(() => reject(new Error(`exited without ${pattern}:\n${output}`)));
        // A line that never comes fails the test, rather than holding the whole run.
        setTimeout(() => {
          if (waiting.delete(check)) reject(new Error(`no ${pattern} in 60 s:\n${output}`));
        }, 60_000).unref();
      }),
    outputLength: () => output.length,
    output: () => output,
    kill: (signal) => child.kill(signal),
    send: (message) => child.send(message),
  };
}

/** The port of the started server, from its last line of the start. */
export async function readyPort(server: ServerProcess): Promise<number> {
  const [, port] = await server.printed(/ready(?: at|: open) http:\/\/localhost:(\d+)\//);
  return Number(port);
}

/** Resolves once a new connection to the port is refused: the server takes no more. */
export async function refusesConnections(port: number): Promise<void> {
  for (;;) {
    const refused = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(false);
      });
      socket.once('error', () => resolve(true));
    });
    if (refused) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export interface Sent {
  /** Resolves once the server said to go on with the body: it parsed the headers and routed it. */
  continued: Promise<void>;
  /** Sends the body. */
  finish(): void;
  reply: Promise<{ status: number; body: string }>;
}

/**
 * A JSON request; with `hold`, its headers ask to continue and the body waits for `finish`, so
 * that the server has taken the request but not yet all of it. Over `agent` (one that keeps its
 * connection) a request waits for the one before it and goes on the same connection.
 */
export function send(
  port: number,
  method: string,
  apiPath: string,
  {
    body,
    token,
    hold = false,
    agent,
  }: { body?: unknown; token?: string; hold?: boolean; agent?: http.Agent },
): Sent {
  const request = http.request({
    host: '127.0.0.1',
    port,
    method,
    path: `/api/${apiPath}`,
    agent: agent ?? false,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: token } : {}),
      ...(hold ? { expect: '100-continue' } : {}),
    },
  });
  const reply = new Promise<{ status: number; body: string }>((resolve, reject) => {
    request.on('response', (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
    });
    request.on('error', reject);
  });
  const finish = () => request.end(body === undefined ? undefined : JSON.stringify(body));
  const continued = new Promise<void>((resolve, reject) => {
    request.on('continue', () => resolve());
    reply.catch(reject);
  });
  if (!hold) finish();
  return { continued, finish, reply };
}
