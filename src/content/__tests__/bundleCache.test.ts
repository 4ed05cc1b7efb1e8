/**
 * @jest-environment node
 */
// The node environment gives axios its http adapter: the real bundle client talks to a loopback
// server that answers each case the way it needs (a text version, a failing version call…).
import type { Reply } from '@/test/loopbackServer';
import type { LoopbackServer } from '@/test/loopbackServer';
import { startLoopbackServer } from '@/test/loopbackServer';
import { createBundleClient } from '@/net';
import { crashReporter } from '@/platform/crashReporter/memory';
import type { FileOperation } from '@/platform/files/memory';
import { files } from '@/platform/files/memory';

import { bundleOf, category, entry, pack } from '@/test/contentFixtures';
import {
  BUNDLE_BREADCRUMBS as CRUMB,
  BUNDLE_FILE,
  getBundleFromCacheOrRemote,
  NO_REMOTE_BUNDLE_MESSAGE,
  UNUSABLE_CACHE_MESSAGE,
} from '../bundleCache';
import type { Bundle } from '../types';

/**
 * One server serves all the tests; each test installs its own handler before it calls the cache
 * code.
 */
let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
});

afterAll(() => server.close());

/**
 * The fixtures differ in version and in ids, so the result tells where it came from: category and
 * entry 1 mean the cache, category and entry 2 the download.
 */
const cached41 = bundleOf(41, category(1, [pack(1, [entry(1)])]));
/**
 * Same version as `cached41` but with no categories, which separates the check for an empty bundle
 * from the check of the version.
 */
const emptyCached41 = bundleOf(41);
const remote42 = bundleOf(42, category(2, [pack(2, [entry(2)])]));

/**
 * Written without a leading slash, in the form in which the loopback server reports a request's
 * path.
 */
const VERSION_PATH = 'public/v1/bundles/mobile/version';
const BUNDLE_PATH = 'public/v1/bundles/mobile';

/**
 * A 503 is retried: the cases that use this reply expect the same path three times before the
 * failure counts.
 */
const serverDown: Reply = { status: 503, body: { error_message: 'down' } };

/**
 * One row of the table: what the file and the server hold beforehand, then what must be true of
 * the result, the traffic, the file and the reports.
 */
interface Case {
  /** The cache file's text; absent: no file. */
  cache?: string;
  /**
   * A reply left out is answered with 404, so a row that omits one relies on that path not being
   * requested.
   */
  version?: Reply;
  bundle?: Reply;
  /**
   * The file operation that fails once. The code under test uses the failure up, so the test can
   * still read the file afterwards.
   */
  failing?: FileOperation;
  /** The bundle obtained, or the message it fails with. */
  result: Bundle | string;
  /**
   * Paths in order, retries included, so an unneeded download or a missing version check fails the
   * row.
   */
  requests: string[];
  /** The cache file's text afterwards; absent: no file. */
  fileAfter?: string;
  /**
   * How many exceptions reach the crash reporter, counting those the code recovers from.
   */
  reported: number;
}

/**
 * `fileAfter` is compared as exact text, so the cache has to write plain JSON.stringify output
 * without indentation.
 */
const text = (bundle: Bundle) => JSON.stringify(bundle);

/**
 * The rows spell out the cache rules. Versions are compared without conversion: a cached 41
 * against the number 41 is valid, against the text "41" it leads to a download. A null or absent
 * server version keeps the cache, and so does a version call that fails, even when the cached
 * bundle is empty. An empty bundle is replaced only when the server does name a version. Trouble
 * with the file is reported but never fatal; a failed download is fatal when no cached bundle
 * could be read.
 */
const cases: [string, Case][] = [
  [
    'no cache file, server reachable: downloaded and written',
    {
      bundle: { body: { data: remote42 } },
      result: remote42,
      requests: [BUNDLE_PATH],
      fileAfter: text(remote42),
      reported: 0,
    },
  ],
  [
    'cache valid for the server version: no download',
    {
      cache: text(cached41),
      version: { body: { data: 41 } },
      result: cached41,
      requests: [VERSION_PATH],
      fileAfter: text(cached41),
      reported: 0,
    },
  ],
  [
    'server reports another version: downloaded, file replaced',
    {
      cache: text(cached41),
      version: { body: { data: 42 } },
      bundle: { body: { data: remote42 } },
      result: remote42,
      requests: [VERSION_PATH, BUNDLE_PATH],
      fileAfter: text(remote42),
      reported: 0,
    },
  ],
  [
    'server version is the text "41" for a cached 41: a download',
    {
      cache: text(cached41),
      version: { body: { data: '41' } },
      bundle: { body: { data: remote42 } },
      result: remote42,
      requests: [VERSION_PATH, BUNDLE_PATH],
      fileAfter: text(remote42),
      reported: 0,
    },
  ],
  [
    'server names no version (null): cache used',
    {
      cache: text(cached41),
      version: { body: { data: null } },
      result: cached41,
      requests: [VERSION_PATH],
      fileAfter: text(cached41),
      reported: 0,
    },
  ],
  [
    'server names no version (no data): cache used',
    {
      cache: text(cached41),
      version: { body: {} },
      result: cached41,
      requests: [VERSION_PATH],
      fileAfter: text(cached41),
      reported: 0,
    },
  ],
  [
    'cached bundle_data empty: a download even for the same version',
    {
      cache: text(emptyCached41),
      version: { body: { data: 41 } },
      bundle: { body: { data: remote42 } },
      result: remote42,
      requests: [VERSION_PATH, BUNDLE_PATH],
      fileAfter: text(remote42),
      reported: 0,
    },
  ],
  [
    'version call fails: cache used whatever its version, failure reported',
    {
      cache: text(cached41),
      version: serverDown,
      result: cached41,
      requests: [VERSION_PATH, VERSION_PATH, VERSION_PATH],
      fileAfter: text(cached41),
      reported: 1,
    },
  ],
  [
    'version call fails with an empty cached bundle: the empty bundle is used',
    {
      cache: text(emptyCached41),
      version: serverDown,
      result: emptyCached41,
      requests: [VERSION_PATH, VERSION_PATH, VERSION_PATH],
      fileAfter: text(emptyCached41),
      reported: 1,
    },
  ],
  [
    'no cache file and the download fails: failure reported and thrown',
    {
      bundle: serverDown,
      result: 'Request failed with status code 503',
      requests: [BUNDLE_PATH, BUNDLE_PATH, BUNDLE_PATH],
      reported: 1,
    },
  ],
  [
    'download answers without a bundle: reported and thrown, nothing written',
    {
      bundle: { body: { data: null } },
      result: NO_REMOTE_BUNDLE_MESSAGE,
      requests: [BUNDLE_PATH],
      reported: 1,
    },
  ],
  [
    'cache file unreadable: reported, then downloaded as if there were none, file replaced',
    {
      cache: text(cached41),
      failing: 'readText',
      bundle: { body: { data: remote42 } },
      result: remote42,
      requests: [BUNDLE_PATH],
      fileAfter: text(remote42),
      reported: 1,
    },
  ],
  [
    'cache file cannot even be looked up: reported, downloaded, file replaced',
    {
      cache: text(cached41),
      failing: 'exists',
      bundle: { body: { data: remote42 } },
      result: remote42,
      requests: [BUNDLE_PATH],
      fileAfter: text(remote42),
      reported: 1,
    },
  ],
  [
    'cache file not JSON: reported, downloaded, file replaced',
    {
      cache: '{"bundle_data": [',
      bundle: { body: { data: remote42 } },
      result: remote42,
      requests: [BUNDLE_PATH],
      fileAfter: text(remote42),
      reported: 1,
    },
  ],
  [
    'cache file JSON but no bundle: reported, downloaded, file replaced',
    {
      cache: 'null',
      bundle: { body: { data: remote42 } },
      result: remote42,
      requests: [BUNDLE_PATH],
      fileAfter: text(remote42),
      reported: 1,
    },
  ],
  [
    'downloaded but the file cannot be written: used for this run, write failure reported',
    {
      cache: text(cached41),
      failing: 'writeText',
      version: { body: { data: 42 } },
      bundle: { body: { data: remote42 } },
      result: remote42,
      requests: [VERSION_PATH, BUNDLE_PATH],
      fileAfter: text(cached41),
      reported: 1,
    },
  ],
  [
    'unreadable cache and a failing download: reported twice, thrown',
    {
      cache: text(cached41),
      failing: 'readText',
      bundle: serverDown,
      result: 'Request failed with status code 503',
      requests: [BUNDLE_PATH, BUNDLE_PATH, BUNDLE_PATH],
      fileAfter: text(cached41),
      reported: 2,
    },
  ],
];

/**
 * The file is written before the failure is armed. The other way round, a failing 'writeText'
 * would hit this preparation and not the code under test.
 */
async function prepareCache(cache: string | undefined, failing: FileOperation | undefined) {
  if (cache !== undefined) await files.writeText(BUNDLE_FILE, cache);
  if (failing) files.failNext(failing);
}

/**
 * Looks before reading, so an absent file gives undefined and matches a row without `fileAfter`.
 */
async function fileText(): Promise<string | undefined> {
  return (await files.exists(BUNDLE_FILE)) ? files.readText(BUNDLE_FILE) : undefined;
}

describe('getBundleFromCacheOrRemote', () => {
  it.each(cases)('%s', async (_case, c) => {
    await prepareCache(c.cache, c.failing);
    // The version path begins with the bundle path, so paths are compared whole; a prefix test
    // would confuse the two.
    server.handle(({ path }) =>
      path === VERSION_PATH
        ? (c.version ?? { status: 404 })
        : path === BUNDLE_PATH
          ? (c.bundle ?? { status: 404 })
          : { status: 404 },
    );

    // Left unawaited, because the next step decides whether a rejection or a value is expected.
    const outcome = getBundleFromCacheOrRemote(createBundleClient(server.baseUrl));

    // A string stands for a failure, and `toThrow` accepts it as part of the error's message.
    if (typeof c.result === 'string') {
      await expect(outcome).rejects.toThrow(c.result);
    } else {
      await expect(outcome).resolves.toEqual(c.result);
    }
    // Read only after the outcome has settled, when retries are over and the file has been written
    // or given up.
    expect(server.received.map((request) => request.path)).toEqual(c.requests);
    expect(await fileText()).toEqual(c.fileAfter);
    expect(crashReporter.exceptions).toHaveLength(c.reported);
  });

  it('leaves the breadcrumbs of a valid cache, with the compared versions', async () => {
    await prepareCache(text(cached41), undefined);
    // Answers any path with 41; that is enough here, since a valid cache asks for nothing but the
    // version.
    server.handle(() => ({ body: { data: 41 } }));

    await getBundleFromCacheOrRemote(createBundleClient(server.baseUrl));

    // Only message and data are compared. The length 1 is the single category in `cached41`.
    expect(crashReporter.breadcrumbs.map(({ message, data }) => ({ message, data }))).toEqual([
      { message: CRUMB.checking, data: undefined },
      { message: CRUMB.cacheExists, data: undefined },
      { message: CRUMB.parsing, data: undefined },
      { message: CRUMB.comparing, data: { local: 41, remote: 41, bundle_data_length: 1 } },
      { message: CRUMB.cacheValid, data: undefined },
    ]);
  });

  // Columns: name, cache text, failing file operation, version reply, expected breadcrumbs. The
  // last two rows have no usable cached bundle, so no comparison takes place and their version
  // reply goes unused.
  it.each<[string, string | undefined, FileOperation | undefined, Reply, string[]]>([
    [
      'a new version',
      text(cached41),
      undefined,
      { body: { data: 42 } },
      [
        CRUMB.checking,
        CRUMB.cacheExists,
        CRUMB.parsing,
        CRUMB.comparing,
        CRUMB.gettingRemote,
        CRUMB.writing,
        CRUMB.written,
        CRUMB.fromRemote,
      ],
    ],
    [
      'a failing version call',
      text(cached41),
      undefined,
      serverDown,
      [CRUMB.checking, CRUMB.cacheExists, CRUMB.parsing, CRUMB.versionFailed],
    ],
    [
      'an unparsable cache',
      '{',
      undefined,
      { body: { data: 42 } },
      [
        CRUMB.checking,
        CRUMB.cacheExists,
        CRUMB.parsing,
        CRUMB.cacheUnreadable,
        CRUMB.gettingRemote,
        CRUMB.writing,
        CRUMB.written,
        CRUMB.fromRemote,
      ],
    ],
    [
      'an unwritable cache',
      undefined,
      'writeText',
      { body: { data: 42 } },
      [CRUMB.checking, CRUMB.gettingRemote, CRUMB.writing, CRUMB.writeFailed, CRUMB.fromRemote],
    ],
  ])('leaves the breadcrumbs of %s in order', async (_case, cache, failing, version, crumbs) => {
    await prepareCache(cache, failing);
    // The download succeeds in each row, so the differences come from the cache and the version
    // call alone.
    server.handle(({ path }) => (path === VERSION_PATH ? version : { body: { data: remote42 } }));

    await getBundleFromCacheOrRemote(createBundleClient(server.baseUrl));

    // The full list is compared, so an extra, missing or misplaced breadcrumb fails the test.
    expect(crashReporter.breadcrumbs.map((crumb) => crumb.message)).toEqual(crumbs);
  });

  it('reports a cache that is JSON but no bundle with its own message', async () => {
    // Valid JSON, but without `bundle_data`: parsing succeeds and the check of the shape has to
    // reject it.
    await prepareCache('{"version": 3}', undefined);
    server.handle(() => ({ body: { data: remote42 } }));

    await getBundleFromCacheOrRemote(createBundleClient(server.baseUrl));

    // Errors are compared by message here, which tells this case from the syntax error of an
    // unparsable file.
    expect(crashReporter.exceptions).toEqual([new Error(UNUSABLE_CACHE_MESSAGE)]);
  });
});
