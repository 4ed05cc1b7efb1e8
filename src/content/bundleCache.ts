import type { BundleClient } from '@/net';
import { crashReporter } from '@/platform/crashReporter';
import { files } from '@/platform/files';
import type { FileLocation } from '@/platform/files/types';

import { isBundle } from './indexes';
import type { Bundle, BundleVersion } from './types';

/** The bundle's cache file; the version suffix lets a future format start from a fresh file. */
export const BUNDLE_FILE: FileLocation = { root: 'document', path: 'bundle-v1' };

export const BUNDLE_BREADCRUMBS = {
  checking: 'checking if cached bundle exists',
  cacheExists: 'cached bundle exists, getting from filesystem',
  parsing: 'got bundle from filesystem, now parsing',
  comparing: 'parse succeeded, comparing versions and checking integrity',
  cacheValid: 'cache is valid, returning cached bundle',
  versionFailed: "couldn't get remote version, falling back to cached bundle",
  cacheUnreadable: 'cached bundle unreadable, getting bundle from remote',
  fromRemote: 'getting bundle from remote',
  gettingRemote: 'getting remote bundle',
  writing: 'writing remote bundle to file system',
  written: 'writing remote bundle succeeded',
  writeFailed: 'writing remote bundle failed, using it for this run only',
} as const;

export const NO_REMOTE_BUNDLE_MESSAGE = 'The server sent no content bundle';
export const UNUSABLE_CACHE_MESSAGE = 'The cached content bundle is not a bundle';

function breadcrumb(message: string, data?: Record<string, unknown>): void {
  crashReporter.addBreadcrumb({ message, level: 'info', category: 'bundle', data });
}

/**
 * The cache holds for the server's version only on exact equality: a cached 41 and a served "41"
 * differ. A server that names no version leaves a non-empty cache in use.
 */
export function isCacheValid(cached: Bundle, remoteVersion: BundleVersion | null | undefined) {
  return (
    cached.bundle_data.length > 0 &&
    (remoteVersion === null || remoteVersion === undefined || remoteVersion === cached.version)
  );
}

async function readCachedBundle(): Promise<Bundle> {
  breadcrumb(BUNDLE_BREADCRUMBS.cacheExists);
  const text = await files.readText(BUNDLE_FILE);
  breadcrumb(BUNDLE_BREADCRUMBS.parsing);
  const parsed: unknown = JSON.parse(text);
  if (!isBundle(parsed)) throw new Error(UNUSABLE_CACHE_MESSAGE);
  return parsed;
}

/**
 * The cached bundle while the server still serves its version (or cannot say which it serves),
 * else a fresh download. A cache that cannot be read or parsed is reported and then handled as
 * no cache at all, so the download replaces it instead of every start failing on it again.
 */
export async function getBundleFromCacheOrRemote(client: BundleClient): Promise<Bundle> {
  breadcrumb(BUNDLE_BREADCRUMBS.checking);
  let cached: Bundle | undefined;
  try {
    if (await files.exists(BUNDLE_FILE)) cached = await readCachedBundle();
  } catch (error) {
    crashReporter.captureException(error);
    breadcrumb(BUNDLE_BREADCRUMBS.cacheUnreadable);
  }

  if (cached) {
    let valid: boolean;
    try {
      const remote = await client.getVersion<BundleVersion | null>();
      valid = isCacheValid(cached, remote);
      breadcrumb(BUNDLE_BREADCRUMBS.comparing, {
        local: cached.version,
        remote,
        bundle_data_length: cached.bundle_data.length,
      });
    } catch (error) {
      crashReporter.captureException(error);
      breadcrumb(BUNDLE_BREADCRUMBS.versionFailed);
      return cached;
    }
    if (valid) {
      breadcrumb(BUNDLE_BREADCRUMBS.cacheValid);
      return cached;
    }
  }

  const bundle = await getRemoteBundleAndRefreshCache(client);
  breadcrumb(BUNDLE_BREADCRUMBS.fromRemote);
  return bundle;
}

/**
 * Downloads the bundle and writes it to the cache. A bundle that arrived but could not be
 * written is still used for this run (the failure is reported): the next start simply
 * downloads again, which is better than an error screen over content already in hand.
 */
export async function getRemoteBundleAndRefreshCache(client: BundleClient): Promise<Bundle> {
  let bundle: Bundle;
  try {
    breadcrumb(BUNDLE_BREADCRUMBS.gettingRemote);
    const received = await client.getBundle<unknown>();
    if (!isBundle(received)) throw new Error(NO_REMOTE_BUNDLE_MESSAGE);
    bundle = received;
  } catch (error) {
    crashReporter.captureException(error);
    throw error;
  }

  try {
    breadcrumb(BUNDLE_BREADCRUMBS.writing);
    await files.writeText(BUNDLE_FILE, JSON.stringify(bundle));
    breadcrumb(BUNDLE_BREADCRUMBS.written);
  } catch (error) {
    crashReporter.captureException(error);
    breadcrumb(BUNDLE_BREADCRUMBS.writeFailed);
  }
  return bundle;
}
