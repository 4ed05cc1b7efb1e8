import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { HttpError } from '../errors';
import { EntryReply, VersionReply } from '../replies';

export async function contentRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  // A JSON answer without a response schema (as is the list of daily reviews): the body is the
  // published bundle, checked when it was published and serialised (and compressed) once per
  // version, where a schema would serialise megabytes again on every request.
  r.get('/public/v1/bundles/mobile', async (request, reply) => {
    const content = await app.content.current();
    // Weak: the brotli, gzip and plain bodies of one version are the same content.
    const etag = `W/"bundle-${content.version}"`;
    reply
      .header('content-type', 'application/json; charset=utf-8')
      .header('vary', 'accept-encoding')
      .header('etag', etag);
    if (matchesIfNoneMatch(request.headers['if-none-match'], etag)) {
      return reply.code(304).send();
    }
    const accepted = request.headers['accept-encoding'] ?? '';
    if (content.bundleBodyBrotli && /\bbr\b/.test(accepted)) {
      return reply.header('content-encoding', 'br').send(content.bundleBodyBrotli);
    }
    if (/\bgzip\b/.test(accepted)) {
      return reply.header('content-encoding', 'gzip').send(content.bundleBodyGzip);
    }
    return reply.send(content.bundleBody);
  });

  r.get(
    '/public/v1/bundles/mobile/version',
    { schema: { response: { 200: VersionReply } } },
    async () => ({ data: await app.content.latestVersion() }),
  );

  r.get(
    '/public/v1/entries/traditional/:text',
    {
      schema: {
        params: Type.Object({ text: Type.String({ minLength: 1, maxLength: 64 }) }),
        response: { 200: EntryReply },
      },
    },
    async (request) => {
      const content = await app.content.current();
      const entry = content.entriesByTraditional.get(request.params.text);
      if (!entry) throw new HttpError(404, 'There is no entry for this text');
      return { data: entry };
    },
  );
}

/** Weak comparison of an `If-None-Match` list against an entity tag, as for GET. */
function matchesIfNoneMatch(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === opaque(etag));
}
