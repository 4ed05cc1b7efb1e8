import type { FastifyInstance, FastifyRequest } from 'fastify';
import secureJson from 'secure-json-parse';

import { FieldErrors, HttpError } from '../errors';

/**
 * How deep a body may nest. The deepest of ours is a day's answer (body, record, lists, kind,
 * answer: five levels); far deeper is only ever an attack on whatever walks the body next.
 */
export const MAX_BODY_DEPTH = 32;

type BodyProblem = { tooDeep: true } | { nulIn: string } | undefined;

/**
 * Walks a parsed body with a stack of its own, so no nesting can overflow the call stack: too
 * deep a body, or the member (or its nearest named parent) holding a text with a NUL character.
 */
function bodyProblem(body: unknown, lookForNul: boolean): BodyProblem {
  const stack: Array<{ value: unknown; name: string; depth: number }> = [
    { value: body, name: 'request', depth: 0 },
  ];
  for (let next = stack.pop(); next; next = stack.pop()) {
    const { value, name, depth } = next;
    if (typeof value === 'string') {
      if (lookForNul && value.includes('\0')) return { nulIn: name };
      continue;
    }
    if (value === null || typeof value !== 'object') continue;
    if (depth >= MAX_BODY_DEPTH) return { tooDeep: true };
    if (Array.isArray(value)) {
      // Pushed last first, so the first problem found is the first in the body.
      for (let i = value.length - 1; i >= 0; i -= 1) {
        stack.push({ value: value[i], name, depth: depth + 1 });
      }
      continue;
    }
    const members = Object.entries(value);
    for (let i = members.length - 1; i >= 0; i -= 1) {
      const [key, member] = members[i] as [string, unknown];
      if (lookForNul && key.includes('\0')) return { nulIn: name };
      stack.push({ value: member, name: key, depth: depth + 1 });
    }
  }
  return undefined;
}

const bodySizes = new WeakMap<FastifyRequest, number>();

/** The size in bytes of the JSON body the request carried (0 without one). */
export function bodyBytes(request: FastifyRequest): number {
  return bodySizes.get(request) ?? 0;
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
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    bodySizes.set(request, Buffer.byteLength(text));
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
    // JSON can only carry a NUL as this escape (a raw one is not valid JSON), so texts are
    // looked through only in bodies that have it.
    const problem = bodyProblem(value, text.includes('\\u0000'));
    if (problem && 'tooDeep' in problem) {
      done(new HttpError(400, 'The request body is nested too deeply'), undefined);
      return;
    }
    if (problem) {
      done(
        new FieldErrors({ [problem.nulIn]: ['must not contain a NUL character'] }, 400),
        undefined,
      );
      return;
    }
    done(null, value);
  });
}
