import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

const apiOrAudio = /^\/(api|audio)(\/|$|\?)/;

// Files whose names change with their content: the bundler's scripts, and the assets it copies
// with a content hash in the name (`logo.<32 hex>@2x.png`). Other files (index.html, the
// Chinese font slices copied as they are) keep the default revalidation.
const hashedAsset = /^_expo[/\\]static[/\\]|^assets[/\\].*\.[0-9a-f]{32}(@\d+(\.\d+)?x)?(\.\w+)+$/;
const immutable = 'public, max-age=31536000, immutable';
const page = /\.html(\.br|\.gz)?$/;

// Written by the web export's finishing steps from its final index.html and the addresses it was
// built with (tools/web/securityPolicy.mjs).
const POLICY_FILE = 'security-policy.txt';
// An export made without the file still may not be framed, load plugins or move its base.
const FALLBACK_POLICY =
  "object-src 'none'; frame-ancestors 'none'; base-uri 'self'; form-action 'self'";

function readSecurityPolicy(app: FastifyInstance, webDir: string): string {
  try {
    return fs.readFileSync(path.join(webDir, POLICY_FILE), 'utf8').trim();
  } catch {
    app.log.warn(`The web export has no ${POLICY_FILE}; its pages get a minimal policy`);
    return FALLBACK_POLICY;
  }
}

// The service worker's script is checked on every start, so a new deploy's worker is found at
// once; the browser's cache never stands in for it.
const serviceWorker = /^sw\.js(\.br|\.gz)?$/;
// Folders of the export's own files: a name missing there is a file gone (a chunk of an older
// deploy), which must fail as such rather than come back as the page, with status 200, to be
// run as a script or kept by the service worker in the file's place.
const exportFile = /^\/(_expo|assets|fonts)\/|^\/sw\.js(\?|$)/;

/**
 * Serves the web export at `/`, with the brotli or gzip copy written at export when the
 * browser takes it. Paths the export does not hold fall back to its `index.html`, so deep links
 * of the single-page app load; API and audio paths never do.
 */
async function web(app: FastifyInstance, opts: { webDir: string }): Promise<void> {
  const hasExport = fs.existsSync(path.join(opts.webDir, 'index.html'));
  const policy = hasExport ? readSecurityPolicy(app, opts.webDir) : FALLBACK_POLICY;
  // Registered even without an export: the audio route needs the sendFile decorator.
  await app.register(fastifyStatic, {
    root: hasExport ? opts.webDir : path.resolve(import.meta.dirname, '..', '..'),
    serve: hasExport,
    wildcard: true,
    index: ['index.html'],
    preCompressed: hasExport,
    setHeaders(reply, filePath) {
      const file = path.relative(opts.webDir, filePath);
      if (hashedAsset.test(file)) reply.header('cache-control', immutable);
      if (serviceWorker.test(file)) reply.header('cache-control', 'no-cache');
      // Deep links get index.html through sendFile below, which sets headers here too.
      if (page.test(file)) reply.header('content-security-policy', policy);
    },
  });

  app.setNotFoundHandler((request, reply) => {
    const url = request.raw.url ?? '/';
    const isPageRequest = request.method === 'GET' || request.method === 'HEAD';
    if (hasExport && isPageRequest && !apiOrAudio.test(url) && !exportFile.test(url)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html', { maxAge: 0 });
    }
    return reply
      .code(404)
      .type('application/json; charset=utf-8')
      .send({ error_message: 'Not found' });
  });
}

export const webPlugin = fp(web, { name: 'web' });
