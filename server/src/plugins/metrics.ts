import diagnostics from 'node:diagnostics_channel';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import { GROUP_COMMIT_CHANNEL } from '../db/batch';
import { ROW_BATCH_CHANNEL } from '../repositories/rowBatch';

/** What a route is called in the figures: its pattern, never the address asked for. */
function routeOf(request: FastifyRequest): string {
  return request.routeOptions.url ?? 'unmatched';
}

/** Whether a request came from this machine itself, and not through a proxy on it. */
function isLocal(request: FastifyRequest): boolean {
  const peer = request.socket.remoteAddress ?? '';
  const loopback = peer === '::1' || /^(::ffff:)?127\./.test(peer);
  const { forwarded, 'x-forwarded-for': forwardedFor, 'x-real-ip': realIp } = request.headers;
  return loopback && forwarded === undefined && forwardedFor === undefined && realIp === undefined;
}

/**
 * The figures of this process, in a registry of its own. Requests are counted by method, route
 * pattern and status, so no label ever holds an id, an address or anything a learner sent.
 */
function createFigures(app: FastifyInstance): Registry {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const requestLabels = ['method', 'route', 'status'] as const;
  const requests = new Counter({
    name: 'tolvian_http_requests_total',
    help: 'Requests answered, by method, route pattern and status',
    labelNames: requestLabels,
    registers: [registry],
  });
  const durations = new Histogram({
    name: 'tolvian_http_request_duration_seconds',
    help: 'Time from a request to its answer sent, by method, route pattern and status',
    labelNames: requestLabels,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const refusals = new Counter({
    name: 'tolvian_rate_limit_refusals_total',
    help: 'Requests refused past a limit (429), by route pattern',
    labelNames: ['route'],
    registers: [registry],
  });
  app.addHook('onResponse', async (request, reply) => {
    const labels = {
      method: request.method,
      route: routeOf(request),
      status: String(reply.statusCode),
    };
    requests.inc(labels);
    durations.observe(labels, reply.elapsedTime / 1000);
    if (reply.statusCode === 429) refusals.inc({ route: labels.route });
  });

  const { dbPool: pool } = app;
  if (pool) {
    new Gauge({
      name: 'tolvian_db_pool_connections',
      help: 'Connections of the PostgreSQL pool: all open ones and the idle among them',
      labelNames: ['state'],
      registers: [registry],
      collect() {
        this.set({ state: 'open' }, pool.totalCount);
        this.set({ state: 'idle' }, pool.idleCount);
      },
    });
    new Gauge({
      name: 'tolvian_db_pool_waiting_queries',
      help: 'Queries waiting for a connection of the PostgreSQL pool',
      registers: [registry],
      collect() {
        this.set(pool.waitingCount);
      },
    });
    new Gauge({
      name: 'tolvian_db_pool_max_connections',
      help: 'Most connections the PostgreSQL pool opens',
      registers: [registry],
      collect() {
        this.set(pool.options.max);
      },
    });
  }

  const counts = [1, 2, 4, 8, 16, 32, 64, 128, 256];
  const batchRows = new Histogram({
    name: 'tolvian_db_batch_rows',
    help: 'Answer writes (Reviews, days) that went to the database together in one batch',
    buckets: counts,
    registers: [registry],
  });
  const batchRounds = new Histogram({
    name: 'tolvian_db_batch_rounds',
    help: 'Statements a batch of answer writes took (more than one when a record had several)',
    buckets: counts,
    registers: [registry],
  });
  const groupCommits = new Histogram({
    name: 'tolvian_db_group_commit_writes',
    help: 'Writes committed together in one SQLite transaction',
    buckets: counts,
    registers: [registry],
  });
  const onBatch = (message: unknown) => {
    const { rows, rounds } = message as { rows: number; rounds: number };
    batchRows.observe(rows);
    batchRounds.observe(rounds);
  };
  const onGroupCommit = (message: unknown) => {
    groupCommits.observe((message as { writes: number }).writes);
  };
  diagnostics.subscribe(ROW_BATCH_CHANNEL, onBatch);
  diagnostics.subscribe(GROUP_COMMIT_CHANNEL, onGroupCommit);
  app.addHook('onClose', async () => {
    diagnostics.unsubscribe(ROW_BATCH_CHANNEL, onBatch);
    diagnostics.unsubscribe(GROUP_COMMIT_CHANNEL, onGroupCommit);
  });
  return registry;
}

/** A listener of its own that answers `GET /metrics` and nothing else. */
async function listenApart(app: FastifyInstance, registry: Registry, port: number, host: string) {
  const server = http.createServer((request, response) => {
    const path = (request.url ?? '').split('?')[0];
    if (request.method !== 'GET' || path !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    registry.metrics().then(
      (text) => response.writeHead(200, { 'content-type': registry.contentType }).end(text),
      (error: unknown) => {
        app.log.error({ err: error }, 'collecting the metrics failed');
        response.writeHead(500).end();
      },
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  app.addHook('onClose', async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
  const address = server.address() as AddressInfo;
  app.log.info({ host: address.address, port: address.port }, 'metrics listening');
  return address;
}

/**
 * Prometheus figures, off unless a setting asks for them: on the main port for requests from
 * this machine only (`metrics`), or on a listener of their own (`metricsPort`, loopback unless
 * `metricsHost` says otherwise), which then is the only place they are served. The figures
 * tell how the server is used; the main port may face the internet, so elsewhere `/metrics`
 * answers 404 as any unknown API path does, rather than falling back to the web page.
 */
async function metrics(app: FastifyInstance): Promise<void> {
  const { metrics: onMainPort, metricsPort, metricsHost } = app.settings;
  const enabled = onMainPort === true || metricsPort !== undefined;
  const registry = enabled ? createFigures(app) : undefined;
  let apart: AddressInfo | null = null;
  if (registry && metricsPort !== undefined) {
    app.addHook('onReady', async () => {
      apart = await listenApart(app, registry, metricsPort, metricsHost ?? '127.0.0.1');
    });
  }
  app.decorate('metricsAddress', () => apart);

  const served = registry && metricsPort === undefined ? registry : undefined;
  app.get('/metrics', async (request, reply) => {
    if (!served || !isLocal(request)) {
      return reply
        .code(404)
        .type('application/json; charset=utf-8')
        .send({ error_message: 'Not found' });
    }
    return reply.type(served.contentType).send(await served.metrics());
  });
}

export const metricsPlugin = fp(metrics, { name: 'metrics', dependencies: ['database'] });
