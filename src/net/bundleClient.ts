import axios from 'axios';
import axiosRetry, { exponentialDelay } from 'axios-retry';

import { config } from '@/config';

import { api } from './api';
import type { ReplyOf } from './api';
import { isRecord } from './json';
import type { HttpClient } from './types';

export const BUNDLE_TIMEOUT_MS = 60_000;
export const BUNDLE_RETRIES = 2;

type BundleReply = ReplyOf<typeof api.content.bundle>;
type VersionReply = ReplyOf<typeof api.content.bundleVersion>;

/** The contract's replies by default; the bundle store asks for `unknown` and checks the bundle. */
export interface BundleClient {
  getBundle<TBundle = BundleReply>(): Promise<TBundle | undefined>;
  getVersion<TVersion = VersionReply>(): Promise<TVersion | undefined>;
}

function dataOf<T>(body: unknown): T | undefined {
  return isRecord(body) ? (body.data as T | undefined) : undefined;
}

/**
 * The content bundle is public: this client never carries the authorization header and skips the
 * request layer, so its failures reach the bundle store as thrown errors.
 */
export function createBundleClient(baseUrl: string): BundleClient {
  const client: HttpClient = axios.create({
    baseURL: baseUrl,
    timeout: BUNDLE_TIMEOUT_MS,
    allowAbsoluteUrls: false,
  });
  // Both calls are GETs, so axios-retry's default (connection failures and 5xx of idempotent
  // requests) is safe here.
  axiosRetry(client, { retries: BUNDLE_RETRIES, retryDelay: exponentialDelay });
  return {
    async getBundle<TBundle>() {
      return dataOf<TBundle>((await client.get(api.content.bundle.path)).data);
    },
    async getVersion<TVersion>() {
      return dataOf<TVersion>((await client.get(api.content.bundleVersion.path)).data);
    },
  };
}

const bundleClient = createBundleClient(config.apiBaseUrl);

export function getBundle<TBundle = BundleReply>(): Promise<TBundle | undefined> {
  return bundleClient.getBundle<TBundle>();
}

export function getVersion<TVersion = VersionReply>(): Promise<TVersion | undefined> {
  return bundleClient.getVersion<TVersion>();
}
