import type { FastifyInstance } from 'fastify';

/** What a process that started this one (the primary of the workers, a launcher) sends to stop it. */
export const STOP_MESSAGE = 'tolvian:stop';

export const DEFAULT_SHUTDOWN_TIMEOUT_MS = 10_000;

/**
 * A graceful stop on SIGTERM, SIGINT or the stop message: the app stops taking connections,
 * finishes the requests it took and the writes they queued, closes the database, and the
 * process exits 0. A second stop of the same kind, or the deadline, ends it at once (exit 1).
 *
 * Signals and messages are counted apart because one stop often arrives twice: a terminal or a
 * service manager signals the whole process group, and the process that started this one passes
 * the stop on as a message. The two together are one stop, not an impatient second.
 */
export function stopGracefully(app: FastifyInstance, timeoutMs: number): void {
  const seen = { signal: 0, message: 0 };
  let stopping = false;
  const atOnce = (why: string) => {
    app.log.warn(`${why}: stopping at once`);
    process.exit(1);
  };
  const stop = (kind: keyof typeof seen, what: string) => {
    seen[kind] += 1;
    if (seen[kind] > 1) return atOnce(`${what} again`);
    if (stopping) return;
    stopping = true;
    app.log.info(
      `${what}: stopping, after the requests under way (a second signal or ${timeoutMs} ms ends it at once)`,
    );
    setTimeout(() => atOnce(`still busy after ${timeoutMs} ms`), timeoutMs);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'closing failed');
        process.exit(1);
      },
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => stop('signal', signal));
  }
  if (process.send) {
    process.on('message', (message) => {
      if (message === STOP_MESSAGE) stop('message', 'Asked to stop');
    });
  }
}
