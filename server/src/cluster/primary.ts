import type { Worker } from 'node:cluster';
import cluster from 'node:cluster';

import type { Settings } from '../settings';
import { DEFAULT_SHUTDOWN_TIMEOUT_MS, STOP_MESSAGE } from '../stop';
import { prepareDatabase } from './prepare';

const FIRST_RESTART_DELAY_MS = 250;
const LONGEST_RESTART_DELAY_MS = 30_000;
/** A worker that lived this long died of something that happened, not of how it starts. */
const STEADY_MS = 10_000;

/**
 * How long to wait before a worker that died is started again, after `youngDeaths` deaths in
 * a row of workers that died soon after their start: a worker that cannot start (the database
 * is away, say) is tried again less and less often, instead of in a loop that eats the machine.
 */
export function restartDelay(youngDeaths: number): number {
  return Math.min(LONGEST_RESTART_DELAY_MS, FIRST_RESTART_DELAY_MS * 2 ** youngDeaths);
}

const say = (line: string) => console.log(`[primary ${process.pid}] ${line}`);

/**
 * The primary of `WORKERS` server processes on one port (Node's cluster: the primary takes the
 * connections and hands them to the workers in turn). It starts them, starts one again when it
 * dies, and passes a stop on; `announce` is told the port once every worker listens. A worker
 * that ends before all of them listened means the start failed: everything stops, exit 1.
 */
export async function runPrimary(
  settings: Settings,
  announce: (port: number) => void,
): Promise<void> {
  await prepareDatabase(settings);
  const count = settings.workers ?? 1;
  const timeoutMs = settings.shutdownTimeoutMs ?? DEFAULT_SHUTDOWN_TIMEOUT_MS;
  const bornAt = new Map<Worker, number>();
  const serving = new Set<Worker>();
  const restarts = new Set<NodeJS.Timeout>();
  let listening = 0;
  let up = false;
  let stopping = false;
  let exitCode = 0;
  let youngDeaths = 0;

  const fork = () => bornAt.set(cluster.fork(), Date.now());
  const endWhenAllGone = () => {
    if (bornAt.size === 0) process.exit(exitCode);
  };
  /** A worker still starting may not listen for the message yet: it gets SIGTERM. */
  const stopAll = () => {
    stopping = true;
    for (const timer of restarts) clearTimeout(timer);
    restarts.clear();
    for (const worker of bornAt.keys()) {
      if (serving.has(worker) && worker.isConnected()) worker.send(STOP_MESSAGE);
      else worker.process.kill('SIGTERM');
    }
    // Each worker keeps its own deadline; this one is for a worker too stuck to keep it.
    setTimeout(() => killAll('the workers did not stop'), timeoutMs + 2000).unref();
    endWhenAllGone();
  };
  const killAll = (why: string) => {
    say(`${why}: stopping at once`);
    for (const worker of bornAt.keys()) worker.process.kill('SIGKILL');
    process.exit(1);
  };

  cluster.on('listening', (worker, address) => {
    serving.add(worker);
    if (up) return;
    listening += 1;
    if (listening < count) return;
    up = true;
    announce(address.port);
  });
  cluster.on('exit', (worker, code, signal) => {
    const born = bornAt.get(worker) ?? Date.now();
    bornAt.delete(worker);
    serving.delete(worker);
    const how = signal ? `by ${signal}` : `with code ${code}`;
    if (stopping) {
      if (code !== 0 && signal !== 'SIGTERM') exitCode = 1;
      return endWhenAllGone();
    }
    if (!up) {
      say(`worker ${worker.process.pid} ended ${how} before the server was up`);
      exitCode = 1;
      return stopAll();
    }
    youngDeaths = Date.now() - born < STEADY_MS ? youngDeaths + 1 : 0;
    const delay = restartDelay(youngDeaths);
    say(`worker ${worker.process.pid} ended ${how}; a new one starts in ${delay} ms`);
    const timer = setTimeout(() => {
      restarts.delete(timer);
      fork();
    }, delay);
    restarts.add(timer);
  });

  // The workers are in this process's group, so a terminal's Ctrl-C reaches them too; the
  // message they get as well is the same stop (see stopGracefully). A second signal here ends
  // them at once.
  let signals = 0;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      signals += 1;
      if (signals > 1) return killAll(`${signal} again`);
      say(`${signal}: stopping the workers`);
      stopAll();
    });
  }
  for (let index = 0; index < count; index += 1) fork();
}
