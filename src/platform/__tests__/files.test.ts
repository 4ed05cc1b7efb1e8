/*
 * Holds the in-memory file store and the IndexedDB one to the same set of tests, so that code
 * tried against the double meets the behaviour it will find on the web. This import comes first
 * because it installs a fake IndexedDB on the globals. Downloads are real requests to a local
 * server that starts before the tests and closes after them, while each shared test gets an empty
 * store of its own. Smaller suites then cover object URLs and persistence on the web, failures
 * injected into the double, the status read from a phone's error message, and the encoding of file
 * names.
 */
import 'fake-indexeddb/auto';

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolveObjectURL } from 'node:buffer';

import { DownloadRefusedError, refusedStatusIn } from '@/platform/files/errors';
import { createMemoryFiles } from '@/platform/files/memory';
import { fileNameComponent } from '@/platform/files/paths';
import type { FileLocation, Files } from '@/platform/files/types';
import { createWebFiles } from '@/platform/files/index.web';

/**
 * Ten bytes, some of them not valid UTF-8 (0xff never is), so a store that passed a download
 * through text would change both content and size.
 */
const MP3 = Buffer.from([0xff, 0xfb, 0x90, 0x64, 1, 2, 3, 4, 5, 6]);

// A real HTTP server on the loopback interface: one recording, a missing one, and one whose
// connection drops halfway through the body.
const server = createServer((request, response) => {
  if (request.url === '/polly/zhiyu/12.mp3') {
    response.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': MP3.length });
    response.end(MP3);
  } else if (request.url === '/dropped.mp3') {
    // Announces 1000 bytes, sends 10 and cuts the connection. The client has already seen status
    // 200, so the failure comes from reading the body, not from the status.
    response.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': 1000 });
    response.write(MP3, () => response.destroy());
  } else {
    response.writeHead(404).end('not found');
  }
});
/**
 * Known only once the server listens. The `it.each` tables are built before that, so they hold
 * bare paths and the tests add this prefix when they run.
 */
let baseUrl = '';

// React Native's Blob and object URLs need its native blob module; under Jest the page's
// parts come from Node, which implements the same web interfaces.
const nodeGlobal = (Buffer.constructor as FunctionConstructor)(
  'return globalThis',
)() as typeof globalThis;
/**
 * Taken before the hook below replaces them, so that `afterAll` can put them back.
 */
const reactNative = { Blob, createObjectURL: URL.createObjectURL, revoke: URL.revokeObjectURL };
beforeAll(() => {
  // `Buffer` comes from outside Jest's sandbox, so a function made through its constructor sees
  // Node's own globals, not the ones the test environment set up.
  globalThis.Blob = nodeGlobal.Blob;
  URL.createObjectURL = nodeGlobal.URL.createObjectURL;
  URL.revokeObjectURL = nodeGlobal.URL.revokeObjectURL;
});
afterAll(() => {
  globalThis.Blob = reactNative.Blob;
  URL.createObjectURL = reactNative.createObjectURL;
  URL.revokeObjectURL = reactNative.revoke;
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test runs side by side do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const cache = (path: string): FileLocation => ({ root: 'cache', path });
const documents = (path: string): FileLocation => ({ root: 'document', path });

/**
 * The fake IndexedDB outlives a single test. A new name for each store (`files-test-1`,
 * `files-test-2`, …) keeps one test's files out of the next.
 */
let databaseCount = 0;
/**
 * Factories rather than instances, so that `beforeEach` can make a new store for every test.
 */
const implementations: [string, () => Files][] = [
  ['memory double', createMemoryFiles],
  ['web (IndexedDB)', () => createWebFiles(`files-test-${(databaseCount += 1)}`)],
];

describe.each(implementations)('files: %s', (_name, create) => {
  let files: Files;
  beforeEach(() => {
    files = create();
  });

  it('reads back what was written, in UTF-8, and keeps the two roots apart', async () => {
    await files.writeText(documents('bundle-v1'), '{"version":41,"name":"你好"}');
    await files.writeText(documents('bundle-v1'), '{"version":42,"name":"你好"}');

    expect(await files.readText(documents('bundle-v1'))).toBe('{"version":42,"name":"你好"}');
    // Size counts bytes, not characters: 24 ASCII characters plus two Chinese ones of 3 bytes each
    // make 30, while the string's length is 26.
    expect(await files.size(documents('bundle-v1'))).toBe(30);
    expect(await files.exists(cache('bundle-v1'))).toBe(false);
    await expect(files.readText(cache('bundle-v1'))).rejects.toThrow('No file');
  });

  it('refuses to write into a directory that does not exist', async () => {
    await expect(files.writeText(cache('audio/12.mp3'), 'x')).rejects.toThrow('No directory');
    // The refused write must not create the parent as a side effect either.
    expect(await files.exists(cache('audio'))).toBe(false);
    expect(await files.exists(cache('audio/12.mp3'))).toBe(false);
  });

  it('makes a directory with its missing parents, and again without error', async () => {
    await files.makeDirectory(cache('a/b/audio/'));
    // With or without the trailing slash it is the same directory, and one that already exists is
    // no error.
    await files.makeDirectory(cache('a/b/audio'));

    for (const path of ['a', 'a/b', 'a/b/audio'])
      expect(await files.exists(cache(path))).toBe(true);
    expect(await files.size(cache('a/b/audio'))).toBe(0);
  });

  it('sizes a directory as the sum of the files anywhere inside it', async () => {
    await files.makeDirectory(cache('audio/deep'));
    // A sibling whose name merely begins with `audio`, to catch a match by bare prefix.
    await files.makeDirectory(cache('audio-other'));
    await files.writeText(cache('audio/1.mp3'), '123');
    await files.writeText(cache('audio/deep/2.mp3'), '你'); // 3 bytes
    await files.writeText(cache('audio-other/3.mp3'), '1234567');

    // 3 bytes at the top plus 3 in `deep` make 6; counting `audio-other` as well would give 13.
    expect(await files.size(cache('audio'))).toBe(6);
    expect(await files.size(cache('audio/'))).toBe(6);
    // A missing path has size 0 and does not reject, unlike `readText` and `uriOf`.
    expect(await files.size(cache('missing'))).toBe(0);
  });

  it('deletes a directory with everything in it, and nothing beside it', async () => {
    await files.makeDirectory(cache('audio/deep'));
    await files.makeDirectory(cache('audio2'));
    await files.writeText(cache('audio/deep/1.mp3'), 'a');
    await files.writeText(cache('audio2/1.mp3'), 'b');
    await files.writeText(documents('audio'), 'same name, other root');

    await files.deleteRecursively(cache('audio/'));
    // The directory is already gone here: deleting a missing path succeeds.
    await files.deleteRecursively(cache('audio'));

    expect(await files.exists(cache('audio'))).toBe(false);
    expect(await files.exists(cache('audio/deep/1.mp3'))).toBe(false);
    expect(await files.size(cache('audio'))).toBe(0);
    expect(await files.readText(cache('audio2/1.mp3'))).toBe('b');
    expect(await files.readText(documents('audio'))).toBe('same name, other root');
    // The directory's own entry went too, so a write into it is refused until it is made again.
    await expect(files.writeText(cache('audio/1.mp3'), 'x')).rejects.toThrow('No directory');
  });

  it('downloads a URL into a file', async () => {
    await files.makeDirectory(cache('audio'));
    await files.download(`${baseUrl}/polly/zhiyu/12.mp3`, cache('audio/12.mp3'));

    expect(await files.exists(cache('audio/12.mp3'))).toBe(true);
    expect(await files.size(cache('audio/12.mp3'))).toBe(MP3.length);
    // The form of the URI differs between the stores, so only its being a string is common to
    // both.
    expect(await files.uriOf(cache('audio/12.mp3'))).toEqual(expect.any(String));
  });

  it.each([
    ['a 404', '/polly/zhiyu/missing.mp3', 'status 404'],
    ['a connection dropped midway', '/dropped.mp3', ''],
  ])('leaves no file after %s, not even an earlier one', async (_case, path, message) => {
    await files.makeDirectory(cache('audio'));
    // Without this earlier file the test could not tell a target that was removed from one that
    // was never written. A stale file left in place could be taken for the new download.
    await files.writeText(cache('audio/12.mp3'), 'earlier');

    await expect(files.download(`${baseUrl}${path}`, cache('audio/12.mp3'))).rejects.toThrow(
      message,
    );
    expect(await files.exists(cache('audio/12.mp3'))).toBe(false);
  });

  it.each([
    ["a 404 is the server's answer, with its status", '/polly/zhiyu/missing.mp3', 404],
    ['a connection dropped midway is none', '/dropped.mp3', undefined],
  ])('tells a refusal from a failed transfer: %s', async (_case, path, status) => {
    await files.makeDirectory(cache('audio'));
    // Folds each outcome into one value: the status for a refusal, undefined for any other error.
    // An unexpected success gives `downloaded`, which matches neither expected value.
    const outcome = await files.download(`${baseUrl}${path}`, cache('audio/12.mp3')).then(
      () => 'downloaded',
      (error: unknown) => (error instanceof DownloadRefusedError ? error.status : undefined),
    );
    expect(outcome).toBe(status);
  });

  it('refuses a download onto a directory and leaves the directory whole', async () => {
    await files.makeDirectory(cache('audio'));
    await files.writeText(cache('audio/1.mp3'), 'kept');

    // A failed download removes its target file, so a directory has to be refused before that
    // step, or its contents would be at risk.
    await expect(files.download(`${baseUrl}/polly/zhiyu/12.mp3`, cache('audio'))).rejects.toThrow(
      'is a directory',
    );
    expect(await files.readText(cache('audio/1.mp3'))).toBe('kept');
  });

  it('refuses a download into a missing directory', async () => {
    await expect(
      files.download(`${baseUrl}/polly/zhiyu/12.mp3`, cache('audio/12.mp3')),
    ).rejects.toThrow('No directory');
    expect(await files.exists(cache('audio'))).toBe(false);
  });

  it('moves a file into place, replacing the one there, and leaves nothing behind', async () => {
    await files.makeDirectory(cache('audio'));
    await files.writeText(cache('audio/12.mp3'), 'earlier');
    // A failed download deletes what stood at its target. Downloading under a second name and
    // moving it afterwards keeps the earlier file until the new one is complete.
    await files.download(`${baseUrl}/polly/zhiyu/12.mp3`, cache('audio/12.mp3.download'));

    await files.move(cache('audio/12.mp3.download'), cache('audio/12.mp3'));

    expect(await files.exists(cache('audio/12.mp3.download'))).toBe(false);
    // The directory holds exactly the 10 new bytes: neither the 7 of `earlier` nor a second copy
    // under the download name is left.
    expect(await files.size(cache('audio'))).toBe(MP3.length);
    expect(await files.size(cache('audio/12.mp3'))).toBe(MP3.length);
  });

  it.each([
    ['no file to move', 'audio/missing', 'audio/12.mp3', 'No file'],
    ['a directory in the way', 'audio/new.mp3', 'audio/deep', 'is a directory'],
    ['a missing target directory', 'audio/new.mp3', 'nowhere/12.mp3', 'No directory'],
  ])('refuses a move with %s and changes nothing', async (_case, from, to, message) => {
    await files.makeDirectory(cache('audio/deep'));
    await files.writeText(cache('audio/new.mp3'), 'new');
    await files.writeText(cache('audio/deep/1.mp3'), 'kept');

    await expect(files.move(cache(from), cache(to))).rejects.toThrow(message);
    // The source must survive a refused move, so the target has to be checked before anything is
    // removed.
    expect(await files.readText(cache('audio/new.mp3'))).toBe('new');
    expect(await files.readText(cache('audio/deep/1.mp3'))).toBe('kept');
    expect(await files.exists(cache('nowhere'))).toBe(false);
  });

  it('gives no URI for a missing file', async () => {
    await expect(files.uriOf(cache('audio/12.mp3'))).rejects.toThrow('No file');
  });

  // Covers parent and current directory steps, empty components, a leading slash and backslashes,
  // each of which could make a path mean something other than a plain place under its root.
  it.each(['../bundle-v1', 'audio/../../x', './x', '', '/x', 'a//b', 'a\\..\\b'])(
    'refuses the path %j',
    async (path) => {
      await expect(files.writeText(documents(path), 'x')).rejects.toThrow('Invalid file path');
      // Deletion needs the same check as writing, since a path that climbs out of its root would
      // remove files elsewhere. Both calls must return a rejected promise; a synchronous throw
      // would fail the test before `rejects` sees it.
      await expect(files.deleteRecursively(documents(path))).rejects.toThrow('Invalid file path');
    },
  );
});

describe('web files', () => {
  it('gives an object URL that holds the downloaded bytes and their type', async () => {
    const files = createWebFiles('files-test-uri');
    await files.makeDirectory(cache('audio'));
    await files.download(`${baseUrl}/polly/zhiyu/12.mp3`, cache('audio/12.mp3'));

    // Node resolves only object URLs that its own `URL.createObjectURL` made, which is why the
    // globals are swapped at the top.
    const blob = resolveObjectURL(await files.uriOf(cache('audio/12.mp3')));
    // The type is the one the server sent in its `content-type` header.
    expect(blob?.type).toBe('audio/mpeg');
    expect(Buffer.from(await blob!.arrayBuffer())).toEqual(MP3);
  });

  it('gives a replaced file a new object URL, so no player keeps the old bytes', async () => {
    const files = createWebFiles('files-test-move');
    await files.makeDirectory(cache('audio'));
    await files.writeText(cache('audio/12.mp3'), 'earlier');
    // Asked for before the move, so that there is an object URL for the replacement to revoke.
    const earlier = await files.uriOf(cache('audio/12.mp3'));
    await files.download(`${baseUrl}/polly/zhiyu/12.mp3`, cache('audio/12.part'));

    await files.move(cache('audio/12.part'), cache('audio/12.mp3'));

    // Undefined means the URL was revoked; a player still holding it has to ask for the new one.
    expect(resolveObjectURL(earlier)).toBeUndefined();
    const blob = resolveObjectURL(await files.uriOf(cache('audio/12.mp3')));
    expect(Buffer.from(await blob!.arrayBuffer())).toEqual(MP3);
  });

  it('keeps files across instances of the same database, as across page loads', async () => {
    // The two instances share nothing but the database name, so the text can only have come from
    // the database.
    await createWebFiles('files-test-reload').writeText(documents('bundle-v1'), '{}');
    expect(await createWebFiles('files-test-reload').readText(documents('bundle-v1'))).toBe('{}');
  });
});

describe('memory files failures', () => {
  it('fails the chosen operation the given number of times, touching nothing', async () => {
    const files = createMemoryFiles();
    await files.writeText(documents('bundle-v1'), 'old');
    // Without a count one call fails; with 2, as below, the next two do, and then the operation
    // works again.
    files.failNext('writeText', new Error('disk full'));
    files.failNext('readText', new Error('unreadable'), 2);

    await expect(files.writeText(documents('bundle-v1'), 'new')).rejects.toThrow('disk full');
    await expect(files.readText(documents('bundle-v1'))).rejects.toThrow('unreadable');
    await expect(files.readText(documents('bundle-v1'))).rejects.toThrow('unreadable');
    // The third read succeeds, and its `old` shows that the failed write never touched the file.
    expect(await files.readText(documents('bundle-v1'))).toBe('old');

    files.failNext('exists');
    files.reset();
    // `reset` dropped both the failure queued for `exists`, which would have rejected here, and
    // the stored files, hence false.
    expect(await files.exists(documents('bundle-v1'))).toBe(false);
  });
});

describe('the status of a download the phone reports refused', () => {
  // The two platforms word the status differently, one with a colon after `status` and one
  // without, and both must parse. A message that carries no status gives undefined, so it does not
  // pass for an answer from the server.
  it.each<[string, string, number | undefined]>([
    ['iOS', 'Unable to download a file: response has status 404', 404],
    ['Android', 'Unable to download a file: response has status: 410', 410],
    [
      'a lost connection',
      'Unable to download a file: The Internet connection appears to be offline.',
      undefined,
    ],
    ['a missing body', 'Unable to download a file: response body is null', undefined],
  ])('%s', (_case, message, status) => {
    expect(refusedStatusIn(message)).toBe(status);
  });
});

describe('fileNameComponent', () => {
  // Standard URI encoding leaves dots alone, so `.` and `..` need their own escape, or they would
  // act as directory steps. In `..a` the dots are part of an ordinary name and stay.
  it.each([
    ['12', '12'],
    ['a/b', 'a%2Fb'],
    ['..', '%2E%2E'],
    ['.', '%2E'],
    ['..a', '..a'],
    ['你', '%E4%BD%A0'],
  ])('turns %j into the single component %j', (text, component) => {
    expect(fileNameComponent(text)).toBe(component);
  });
});
