import type { FastifyInstance } from 'fastify';
import secureJson from 'secure-json-parse';

import { HttpError } from '../errors';

/**
 * JSON bodies as Fastify parses them (prototype poisoning refused), except that an empty body
 * counts as no body: HTTP clients that set a JSON content type on every request also send it
 * with a DELETE that has nothing to carry.
 */
export function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(
        null,
        secureJson.parse(text, undefined, { protoAction: 'error', constructorAction: 'error' }),
      );
    } catch {
      done(new HttpError(400, 'The request body is not valid JSON'), undefined);
    }
  });
}
