import axios, { isAxiosError } from 'axios';
import axiosRetry, { exponentialDelay, isSafeRequestError } from 'axios-retry';

import { needsSession } from './api/endpoint';
import { readJsonBody } from './json';
import type { HttpClient, HttpMethod } from './types';

/**
 * Long enough for a slow mobile link to carry a review write, short enough that a request into a
 * dead connection ends and clears its `loading` while the learner is still looking.
 */
export const AUTHORISED_TIMEOUT_MS = 30_000;

/**
 * Only reads are retried (GET, HEAD, OPTIONS), on a failed connection, 429 or 5xx: a write that
 * reached the server before its answer was lost must not be applied twice, so POST, PUT, PATCH
 * and DELETE are never repeated. Time-outs are not retried either (axios-retry leaves
 * ECONNABORTED alone), so a dead link costs one time-out, not three.
 */
export const AUTHORISED_RETRIES = 2;

/** A request that carried a session token to a route that needs one, and was refused with 401. */
export interface RefusedRequest {
  /** The token it carried (the session's at the moment it was sent, not necessarily now). */
  token: string;
  method: HttpMethod;
  path: string;
  /** The JSON body it sent, read back; absent when it sent none. */
  payload?: unknown;
}

function refusedRequestOf(failure: unknown, token: string): RefusedRequest | undefined {
  if (!isAxiosError(failure) || failure.response?.status !== 401) return undefined;
  const path = failure.config?.url;
  if (path === undefined || !needsSession(path)) return undefined;
  const method = (failure.config?.method ?? 'get').toLowerCase() as HttpMethod;
  return { token, method, path, payload: readJsonBody(failure.config?.data) };
}

/**
 * The client of the request layer. A new instance per token, so a call that already took the
 * previous client keeps that client (and its header) for its whole life, retries included.
 * `onSessionRefused` hears of every request whose token a secure route refused, before its
 * caller hears of the failure.
 */
export function createAuthorisedClient(
  baseUrl: string,
  token?: string | null,
  onSessionRefused?: (refused: RefusedRequest) => void,
): HttpClient {
  const client = axios.create({
    baseURL: baseUrl,
    timeout: AUTHORISED_TIMEOUT_MS,
    // Paths are built from server identifiers; an absolute-looking one must still stay on our
    // server, or the authorization header would travel to another host.
    allowAbsoluteUrls: false,
    headers: token ? { authorization: token } : {},
  });
  axiosRetry(client, {
    retries: AUTHORISED_RETRIES,
    retryCondition: isSafeRequestError,
    retryDelay: exponentialDelay,
  });
  if (token && onSessionRefused) {
    client.interceptors.response.use(undefined, (failure: unknown) => {
      const refused = refusedRequestOf(failure, token);
      if (refused) onSessionRefused(refused);
      return Promise.reject(failure);
    });
  }
  return client;
}
