import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A refusal whose text is meant for the learner (shown by the app as it stands). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A refusal by field, shown by the app as one line per field: 422 for a value that is well
 * formed but not acceptable here, 400 for one that breaks the body's own rules.
 */
export class FieldErrors extends Error {
  constructor(
    readonly errors: Record<string, string[]>,
    readonly statusCode: 400 | 422 = 422,
  ) {
    super('invalid fields');
  }
}

/** "1 minute", "15 minutes": a wait in whole minutes, a part of one counting as one. */
export function minutesText(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/**
 * A limit was reached: refused for `retryAfterSeconds`, which the reply gives in `Retry-After`
 * and its text in words, so the app can say what happened and for how long.
 */
export class TooManyRequests extends HttpError {
  readonly retryAfterSeconds: number;

  constructor(retryAfterSeconds: number, message?: string) {
    const seconds = Math.max(1, Math.ceil(retryAfterSeconds));
    super(429, message ?? `Too many tries. Please try again in ${minutesText(seconds)}.`);
    this.retryAfterSeconds = seconds;
  }
}

// Texts of the framework's own client errors; anything else 4xx gets a generic text so no
// inner detail (paths, parser positions) reaches a client.
const clientErrorTexts: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be JSON',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body length is wrong',
  FST_ERR_BAD_URL: 'The address is not valid',
  FST_ERR_MAX_PARAM_LENGTH: 'The address is too long',
  FST_ERR_ASYNC_CONSTRAINT: 'The request is not valid',
};

interface ValidationIssue {
  instancePath: string;
  keyword: string;
  message?: string;
  params: Record<string, unknown>;
}

function fieldOf(issue: ValidationIssue): string {
  if (issue.keyword === 'required' && typeof issue.params.missingProperty === 'string') {
    return issue.params.missingProperty;
  }
  const parts = issue.instancePath.split('/').filter((part) => part !== '' && !/^\d+$/.test(part));
  return parts.at(-1) ?? 'request';
}

function messageOf(issue: ValidationIssue): string {
  if (issue.keyword === 'required') return 'is missing';
  if (issue.keyword === 'additionalProperties') return 'has an unknown member';
  return issue.message ? `is invalid (${issue.message})` : 'is invalid';
}

export function validationErrors(issues: readonly ValidationIssue[]): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  for (const issue of issues) {
    const field = fieldOf(issue);
    const message = messageOf(issue);
    const list = (errors[field] ??= []);
    if (!list.includes(message)) list.push(message);
  }
  return errors;
}

// SQLite's, PostgreSQL's (disk_full) and the system's codes for a disk without room.
const storageFullCodes = new Set(['SQLITE_FULL', '53100', 'ENOSPC']);
const STORAGE_FULL_RETRY_SECONDS = 60;

/** Whether a failure is a database or file write that found no room on the disk. */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && storageFullCodes.has(code);
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // A route may have set another type (a file) before failing; error bodies are always JSON.
    reply.type('application/json; charset=utf-8');
    if (error instanceof FieldErrors) {
      return reply.code(error.statusCode).send({ errors: error.errors });
    }
    if (error instanceof TooManyRequests) {
      void reply.header('retry-after', String(error.retryAfterSeconds));
    }
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ error_message: error.message });
    }
    if (error.validation) {
      return reply
        .code(400)
        .send({ errors: validationErrors(error.validation as ValidationIssue[]) });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const text = clientErrorTexts[error.code] ?? 'The request was refused';
      return reply.code(status).send({ error_message: text });
    }
    if (isStorageFull(error)) {
      // Not the request's fault and not for the learner to mend: the operator must make room.
      request.log.error({ err: error }, 'storage full');
      return reply.code(503).header('retry-after', String(STORAGE_FULL_RETRY_SECONDS)).send({
        error_message: 'The server cannot store anything right now. Please try again later.',
      });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error_message: 'Something went wrong on the server' });
  });
}

/**
 * Errors the framework meets before a route is found (a bad percent-encoding, an overlong path
 * segment). Its own answers would quote the path, which may carry whatever a client put there.
 */
export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status = error.statusCode ?? 400;
  void reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ error_message: clientErrorTexts[error.code] ?? 'The request was refused' });
}

// What Node's HTTP parser refuses before the framework sees a request at all.
const socketErrors: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request took too long'],
  HPE_HEADER_OVERFLOW: [
    431,
    'Request Header Fields Too Large',
    'The request headers are too large',
  ],
};

/** How long a client told the server is too busy waits before it tries again. */
const BUSY_RETRY_SECONDS = 5;

/**
 * Answers a request the HTTP parser could not read, with the same error body as the routes. A
 * request that did not arrive in time is the client's doing (408) unless the server was too
 * busy to read it (`busy`): then 503 with `Retry-After`, since trying again will do.
 */
export function clientErrorHandler(
  busy: () => boolean,
): (error: NodeJS.ErrnoException, socket: Socket) => void {
  return (error, socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const overloaded = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' && busy();
    const [status, reason, text] = overloaded
      ? [503, 'Service Unavailable', 'The server is busy. Please try again in a moment.']
      : (socketErrors[error.code ?? ''] ?? [400, 'Bad Request', 'The request is not valid']);
    const body = JSON.stringify({ error_message: text });
    const retryAfter = overloaded ? `Retry-After: ${BUSY_RETRY_SECONDS}\r\n` : '';
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
          `Content-Type: application/json; charset=utf-8\r\n${retryAfter}Connection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy();
  };
}
