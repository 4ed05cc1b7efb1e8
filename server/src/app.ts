import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import Fastify, { LogController } from 'fastify';

import { installErrorHandler } from './errors';
import { webPlugin } from './plugins/web';
import type { Settings } from './settings';

export interface BuildOptions {
  settings: Settings;
}

const BODY_LIMIT = 1024 * 1024;

function loggerOptions(settings: Settings): FastifyServerOptions['logger'] {
  return {
    level: settings.quiet ? 'error' : 'info',
    // Request logging is our own one line (below); should anything log a request or its
    // headers anyway, the token stays out.
    redact: ['req.headers.authorization', 'headers.authorization', 'authorization'],
  };
}

export async function buildApp({ settings }: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(settings),
    bodyLimit: BODY_LIMIT,
    // Behind no proxy by default; the rate limits key on the peer address.
    trustProxy: false,
    logController: new LogController({ disableRequestLogging: true }),
  });
  installErrorHandler(app);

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
  app.get('/healthz', async (_request, reply) => {
    if (!ready) return reply.code(503).send({ error_message: 'Starting' });
    return { data: { status: 'ok' } };
  });

  await app.register(webPlugin, { webDir: settings.webDir });
  return app;
}
