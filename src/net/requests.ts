import { crashReporter } from '@/platform/crashReporter';

import type { Id } from './api/common';
import type { Endpoint } from './api/endpoint';
import { isRecord, readJsonBody } from './json';
import type { HttpClient, HttpMethod } from './types';

export const MUTATION_BREADCRUMB = 'Mutation response';

/** The payload of a parsed body: its `data` member. The method plays no part. */
export function unwrap<TData>(body: unknown, _method?: HttpMethod): TData | undefined {
  return isRecord(body) ? (body.data as TData | undefined) : undefined;
}

/** Log-in and sign-up answers carry the session token in `data.token`; it never leaves the device. */
function withoutToken(body: unknown): unknown {
  if (!isRecord(body) || !isRecord(body.data) || !('token' in body.data)) return body;
  const { token: _token, ...rest } = body.data;
  return { ...body, data: rest };
}

export async function imperativeQuery<TData>(
  client: HttpClient,
  path: string,
): Promise<TData | undefined> {
  const response = await client.get<unknown>(path, { withCredentials: true });
  return unwrap<TData>(readJsonBody(response.data), 'get');
}

export async function imperativeMutation<TData, TPayload = unknown>(
  client: HttpClient,
  path: string,
  method: HttpMethod,
  payload?: TPayload,
): Promise<TData | undefined> {
  const response = await client.request<unknown>({
    url: path,
    method,
    withCredentials: true,
    // With no payload axios sends no body and no content type at all.
    ...(payload === undefined
      ? {}
      : { data: payload, headers: { 'Content-Type': 'application/json' } }),
  });
  const body = readJsonBody(response.data);
  crashReporter.addBreadcrumb({
    message: MUTATION_BREADCRUMB,
    level: 'info',
    category: 'http',
    data: { body: JSON.stringify(withoutToken(body)) },
  });
  return unwrap<TData>(body, method);
}

/** One call of a declared endpoint: a GET as a query, anything else as a mutation. */
export function sendRequest<TReply, TBody>(
  client: HttpClient,
  endpoint: Endpoint<TReply, TBody>,
  body?: TBody,
): Promise<TReply | undefined> {
  return endpoint.method === 'get'
    ? imperativeQuery<TReply>(client, endpoint.path)
    : imperativeMutation<TReply, TBody>(client, endpoint.path, endpoint.method, body);
}

/**
 * An operation whose payload is the id that picks the path (a removal), not a body, for the
 * request layer's `call`.
 */
export function requestById<TReply>(endpointOf: (id: Id) => Endpoint<TReply>) {
  return (client: HttpClient, id?: Id): Promise<TReply | undefined> =>
    id === undefined
      ? Promise.reject(new Error('This request needs the id of its record'))
      : sendRequest(client, endpointOf(id));
}
