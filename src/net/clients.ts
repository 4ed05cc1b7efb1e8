import axios from 'axios';
import axiosRetry, { exponentialDelay, isSafeRequestError } from 'axios-retry';

import type { HttpClient } from './types';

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

/**
 * The client of the request layer. A new instance per token, so a call that already took the
 * previous client keeps that client (and its header) for its whole life, retries included.
 */
export function createAuthorisedClient(baseUrl: string, token?: string | null): HttpClient {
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
  return client;
}
