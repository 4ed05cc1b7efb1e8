import type { HttpMethod } from '../types';

declare const contract: unique symbol;

/**
 * One call of the API, declared once: its method and path, and, for the compiler only, the body
 * it sends and the `data` of its answer. Paths are relative to the API's base URL.
 */
export interface Endpoint<TReply, TBody = undefined> {
  readonly method: HttpMethod;
  readonly path: string;
  readonly [contract]?: { reply: TReply; body: TBody };
}

/** A read: a GET without a body. */
export type QueryEndpoint<TReply> = Endpoint<TReply> & { readonly method: 'get' };

/** A write: its body (if any) travels as JSON. */
export type MutationEndpoint<TReply, TBody> = Endpoint<TReply, TBody> & {
  readonly method: Exclude<HttpMethod, 'get'>;
};

export type ReplyOf<E> = E extends Endpoint<infer TReply, unknown> ? TReply : never;
export type BodyOf<E> = E extends Endpoint<unknown, infer TBody> ? TBody : never;

export function query<TReply>(path: string): QueryEndpoint<TReply> {
  return { method: 'get', path };
}

export function mutation<TReply, TBody = undefined>(
  method: Exclude<HttpMethod, 'get'>,
  path: string,
): MutationEndpoint<TReply, TBody> {
  return { method, path };
}

/**
 * A server value as one path segment. Ids and texts come from the server or the bundle; whatever
 * they hold ("/", "?", "#", "..") must not reach another path of the API.
 */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/**
 * The API's routes behind the session token. A 401 from one of them says the token itself was
 * refused; elsewhere (a log-in, a restoration) it only refuses what was sent.
 */
const SESSION_ROUTES = 'public/v1/secure/';

export function needsSession(path: string): boolean {
  return path.startsWith(SESSION_ROUTES);
}
