import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Kysely } from 'kysely';
import { sql } from 'kysely';

import { isUniqueViolation } from '../db/errors';
import type { Database } from '../db/schema';
import type { BundleFileRecord, CategoryRecord, EntryRecord } from './bundle';
import { BundleFile } from './bundle';

export const SEED_BUNDLE = path.resolve(import.meta.dirname, '..', '..', 'content', 'bundle.json');

export interface PublishedContent {
  version: number;
  /** The reply body of the bundle route, serialised once per version. */
  bundleBody: string;
  bundleBodyGzip: Buffer;
  /**
   * The body in brotli, about 40 % smaller than the gzip: set once its compression (at the
   * highest quality, close to a second of work, so on the thread pool and never in the event
   * loop) has finished; until then the gzip serves.
   */
  bundleBodyBrotli?: Buffer;
  packIds: ReadonlySet<number>;
  /** The ids of every entry of every pack. */
  entryIds: ReadonlySet<number>;
  /** Each pack's entry ids. */
  packEntries: ReadonlyMap<number, ReadonlySet<number>>;
  entriesByTraditional: ReadonlyMap<string, EntryRecord>;
}

export interface ContentStore {
  /** The newest published version, or null before any. */
  latestVersion(): Promise<number | null>;
  /** The newest published content, re-read when another process has published since. */
  current(): Promise<PublishedContent>;
  /**
   * What `pick` finds in the content last read, else in the newest one. The writes that check
   * their ids against the content call this after every answer; an id that a newly published
   * version added is still found (the content is read again for it), one that it removed may be
   * accepted until something reads the new version.
   */
  find<T>(pick: (content: PublishedContent) => T | undefined): Promise<T | undefined>;
  publish(bundle: BundleFileRecord): Promise<number>;
}

// Loaded only when a bundle is published (the first start, or the publish command): it is a
// large module, and a restart should not wait for it.
async function bundleChecker() {
  const { Value } = await import('typebox/value');
  return Value;
}

export async function readBundleFile(file: string): Promise<BundleFileRecord> {
  const value: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  const Value = await bundleChecker();
  if (!Value.Check(BundleFile, value)) {
    const first = Value.Errors(BundleFile, value)[0];
    throw new Error(
      `${file} is not a content bundle${first ? `: ${first.instancePath} ${first.message}` : ''}`,
    );
  }
  return value;
}

function index(version: number, categories: CategoryRecord[]): PublishedContent {
  const packIds = new Set<number>();
  const entryIds = new Set<number>();
  const packEntries = new Map<number, Set<number>>();
  const entriesByTraditional = new Map<string, EntryRecord>();
  for (const category of categories) {
    for (const pack of category.packs) {
      packIds.add(pack.id);
      const ids = new Set<number>();
      for (const entry of pack.entries) {
        entriesByTraditional.set(entry.traditional, entry);
        entryIds.add(entry.id);
        ids.add(entry.id);
      }
      packEntries.set(pack.id, ids);
    }
  }
  const bundleBody = `{"data":{"bundle_data":${JSON.stringify(categories)},"version":${version}}}`;
  const content: PublishedContent = {
    version,
    bundleBody,
    bundleBodyGzip: zlib.gzipSync(bundleBody),
    packIds,
    entryIds,
    packEntries,
    entriesByTraditional,
  };
  const plain = Buffer.from(bundleBody);
  zlib.brotliCompress(
    plain,
    {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
      },
    },
    // A failure leaves the gzip serving, as it does while the compression runs.
    (failure, compressed) => {
      if (!failure) content.bundleBodyBrotli = compressed;
    },
  );
  return content;
}

/** Publishes the seed bundle into a database that has none yet; the version, if it did. */
export async function publishSeedIfEmpty(
  store: ContentStore,
  seedBundle = SEED_BUNDLE,
): Promise<number | undefined> {
  if ((await store.latestVersion()) !== null) return undefined;
  return store.publish(await readBundleFile(seedBundle));
}

export function createContentStore(db: Kysely<Database>): ContentStore {
  let cached: PublishedContent | undefined;

  async function latestVersion(): Promise<number | null> {
    const row = await db
      .selectFrom('bundles')
      .select(sql<number | string | null>`max(version)`.as('version'))
      .executeTakeFirst();
    return row?.version === null || row?.version === undefined ? null : Number(row.version);
  }

  async function current(): Promise<PublishedContent> {
    const version = await latestVersion();
    if (version === null) throw new Error('no content bundle has been published');
    if (cached?.version === version) return cached;
    const row = await db
      .selectFrom('bundles')
      .select('bundle_data')
      .where('version', '=', version)
      .executeTakeFirstOrThrow();
    cached = index(version, JSON.parse(row.bundle_data) as CategoryRecord[]);
    return cached;
  }

  return {
    latestVersion,
    current,
    async find(pick) {
      const found = cached ? pick(cached) : undefined;
      return found ?? pick(await current());
    },
    async publish(bundle) {
      if (!(await bundleChecker()).Check(BundleFile, bundle))
        throw new Error('not a content bundle');
      // Two publishers racing for the same number: the loser takes the next one.
      for (let attempt = 0; attempt < 5; attempt += 1) {
        const version = ((await latestVersion()) ?? 0) + 1;
        try {
          await db
            .insertInto('bundles')
            .values({
              version,
              bundle_data: JSON.stringify(bundle.bundle_data),
              published_at: new Date().toISOString(),
            })
            .execute();
          return version;
        } catch (error) {
          if (!isUniqueViolation(error)) throw error;
        }
      }
      throw new Error('could not publish the bundle');
    },
  };
}
