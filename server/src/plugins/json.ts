import type { FastifyInstance } from 'fastify';
import secureJson from 'secure-json-parse';

import { FieldErrors, HttpError } from '../errors';

/** The member (or its nearest named parent) holding a text with a NUL character, if any. */
function nulMember(value: unknown, name: string): string | undefined {
  if (typeof value === 'string') return value.includes('\0') ? name : undefined;
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = nulMember(item, name);
      if (found) return found;
    }
  } else if (value !== null && typeof value === 'object') {
    for (const [key, member] of Object.entries(value)) {
      if (key.includes('\0')) return name;
      const found = nulMember(member, key);
      if (found) return found;
    }
  }
  return undefined;
}

/**
 * JSON bodies as Fastify parses them (prototype poisoning refused), except that an empty body
 * counts as no body: HTTP clients that set a JSON content type on every request also send it
 * with a DELETE that has nothing to carry.
 *
 * A text holding a NUL character is refused here, for every route at once: PostgreSQL cannot
 * store one, SQLite would cut C strings short at it, and no field of ours has a use for it.
 */
export function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    let value: unknown;
    try {
      value = secureJson.parse(text, undefined, {
        protoAction: 'error',
        constructorAction: 'error',
      });
    } catch {
      done(new HttpError(400, 'The request body is not valid JSON'), undefined);
      return;
    }
    // JSON can only carry a NUL as this escape (a raw one is not valid JSON), so bodies
    // without it are not walked.
    const member = text.includes('\\u0000') ? nulMember(value, 'request') : undefined;
    if (member) {
      done(new FieldErrors({ [member]: ['must not contain a NUL character'] }, 400), undefined);
      return;
    }
    done(null, value);
  });
}
