import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify';
import Fastify, { LogController } from 'fastify';

import {
  clientErrorHandler,
  frameworkErrors,
  installErrorHandler,
  TooManyRequests,
} from './errors';
import { loadGauge } from './loadGauge';
import { contentPlugin } from './plugins/content';
import { databasePlugin } from './plugins/database';
import { guessesPlugin } from './plugins/guesses';
import { installJsonParser } from './plugins/json';
import { mailPlugin } from './plugins/mail';
import { writeQuotaPlugin } from './plugins/quotas';
import { metricsPlugin } from './plugins/metrics';
import { databaseRateLimitStore, pruneRateLimits } from './plugins/rateLimitStore';
import { tokensPlugin } from './plugins/tokens';
import { webPlugin } from './plugins/web';
import { ErrorReply, HealthReply } from './replies';
import { dailyReviewsRepository } from './repositories/dailyReviews';
import type { AnswerLogBounds } from './repositories/answers';
import { reviewsRepository } from './repositories/reviews';
import { usersRepository } from './repositories/users';
import { audioRoutes } from './routes/audio';
import { apiRoutes } from './routes';
import type { Settings } from './settings';

export interface BuildOptions {
  settings: Settings;
  /** A bundle file to publish into an empty database instead of the committed seed. */
  seedBundle?: string;
  /** Where the log goes (standard output by default). */
  logStream?: { write(line: string): void };
  /** The server's time, in milliseconds since 1970 (`Date.now` by default; tests set it). */
  clock?: () => number;
  /** Bounds of each learner's log of answers other than the defaults (tests). */
  answerLog?: AnswerLogBounds;
}

// Every body but a day's review (which has its own, sized to the largest day) is a record of a
// few members.
const BODY_LIMIT = 64 * 1024;

/**
 * Node lets a request take five minutes and its headers one, and Fastify keeps idle
 * connections 72 s: a client sending a byte now and then would hold its connection that long,
 * and enough of them would use up the server's sockets. Node checks the open requests against
 * these limits at an interval, a fraction of the headers' time.
 */
function timeouts(settings: Settings) {
  const headersTimeout = settings.headersTimeoutMs ?? 10_000;
  const requestTimeout = Math.max(settings.requestTimeoutMs ?? 30_000, headersTimeout);
  return {
    requestTimeout,
    keepAliveTimeout: settings.keepAliveTimeoutMs ?? 10_000,
    http: {
      headersTimeout,
      requestTimeout,
      connectionsCheckingInterval: Math.max(50, Math.min(2000, headersTimeout / 4)),
    },
  };
}

/** A hop count as the framework's types take it: the nearest hops (the peer is hop 0). */
function trustedProxies(trust: Settings['trustProxy']) {
  if (typeof trust === 'number') return (_address: string, hop: number) => hop < trust;
  return trust ?? false;
}

function loggerOptions(
  settings: Settings,
  stream: BuildOptions['logStream'],
): FastifyServerOptions['logger'] {
  return {
    level: settings.quiet ? 'error' : 'info',
    ...(stream ? { stream } : {}),
    // Request logging is our own one line (below); should anything log a request or its
    // headers anyway, the token stays out.
    redact: ['req.headers.authorization', 'headers.authorization', 'authorization'],
  };
}

export async function buildApp({
  settings,
  seedBundle,
  logStream,
  clock = Date.now,
  answerLog,
}: BuildOptions): Promise<FastifyInstance> {
  const load = loadGauge(settings.overloadDelayMs);
  const app = Fastify({
    logger: loggerOptions(settings, logStream),
    bodyLimit: BODY_LIMIT,
    ...timeouts(settings),
    // Behind no proxy by default; the rate limits key on the peer address, or on the client's
    // as the trusted proxies name it.
    trustProxy: trustedProxies(settings.trustProxy),
    // A request that comes on an open connection while the server stops is served (and its
    // connection closed after it) rather than refused with a 503: a stop finishes what reached it.
    return503OnClosing: false,
    logController: new LogController({ disableRequestLogging: true }),
    // The framework's own refusals answer with the same error body as the routes' and never
    // quote the request back.
    frameworkErrors,
    clientErrorHandler: clientErrorHandler(load.overloaded),
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    // No coercion: a count sent as "5" or true is a wrong type and is refused. `$data` lets a
    // schema compare one member with another (the daily limits).
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, $data: true },
    },
  });
  app.decorate('settings', settings);
  app.decorate('clock', clock);
  app.addHook('onClose', async () => load.stop());
  installErrorHandler(app);
  installJsonParser(app);

  // One line per request with method, path and status only.
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        url: request.url,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    );
  });

  let ready = false;
  app.addHook('onReady', async () => {
    ready = true;
  });
  app.get(
    '/healthz',
    { schema: { response: { 200: HealthReply, 503: ErrorReply } } },
    async (_request, reply) => {
      if (!ready) return reply.code(503).send({ error_message: 'Starting' });
      return { data: { status: 'ok' } };
    },
  );

  try {
    await registerParts(app, settings, seedBundle, answerLog);
  } catch (error) {
    // A refused start (a second server, a damaged file, a lost secret) lets go of what the
    // parts before it opened: the database connections, the lock of the data folder.
    await app.close().catch(() => undefined);
    throw error;
  }
  return app;
}

async function registerParts(
  app: FastifyInstance,
  settings: Settings,
  seedBundle: string | undefined,
  answerLog: AnswerLogBounds | undefined,
): Promise<void> {
  // The web export's scripts and styles come from the same origin; the API sends JSON only.
  await app.register(helmet, { contentSecurityPolicy: false, crossOriginEmbedderPolicy: false });
  // Only for origins named in the settings (a development server of the web app, say); the
  // web export itself is served from this origin and needs none.
  if (settings.corsOrigins && settings.corsOrigins.length > 0) {
    const allowed = new Set(settings.corsOrigins);
    await app.register(cors, {
      // Another origin gets no CORS headers at all: credentials only for the ones named.
      origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
      credentials: true,
      // Every method of the API: the app changes and removes records too.
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
      // How long a limit holds: the app reads it to tell the learner.
      exposedHeaders: ['retry-after'],
    });
  }
  await app.register(databasePlugin);
  // Before the routes, so that its hook sees every one of them.
  await app.register(metricsPlugin);
  // After the database: whether a secret may be made depends on whether it holds users.
  await app.register(tokensPlugin);
  await app.register(guessesPlugin);
  // Every query of the routes lives in these, beside the content store below.
  await app.register(usersRepository);
  await app.register(reviewsRepository, { answerLog });
  await app.register(dailyReviewsRepository);
  // Past a limit the reply says for how long, in `Retry-After` and in words.
  const limited = {
    global: false,
    errorResponseBuilder: (_request: FastifyRequest, context: { ttl: number }) =>
      new TooManyRequests(context.ttl / 1000),
  };
  if (settings.rateLimitStore === 'database') {
    await app.register(rateLimit, { ...limited, store: databaseRateLimitStore(app.db) });
    const prune = setInterval(
      () => {
        pruneRateLimits(app.db).catch((error: unknown) =>
          app.log.error({ err: error }, 'pruning rate limits failed'),
        );
      },
      10 * 60 * 1000,
    );
    prune.unref();
    app.addHook('onClose', async () => clearInterval(prune));
  } else {
    await app.register(rateLimit, limited);
  }
  // After the limits: a request refused by those is not counted against the write quota.
  await app.register(writeQuotaPlugin);
  await app.register(contentPlugin, { seedBundle });
  await app.register(mailPlugin);
  await app.register(webPlugin, { webDir: settings.webDir });
  await app.register(apiRoutes, { prefix: '/api' });
  await app.register(audioRoutes);
}
