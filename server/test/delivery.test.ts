import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { precompress } from '../../tools/web/precompress.mjs';
import { readBundleFile, SEED_BUNDLE } from '../src/content/store';
import type { TestServer } from './helpers';
import { startServer, tempDir } from './helpers';

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

// fetch() asks for and undoes compression by itself; these checks need the bytes as sent.
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

function decoded(reply: RawReply): Buffer {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(reply.body);
  if (encoding === 'gzip') return zlib.gunzipSync(reply.body);
  assert.equal(encoding, undefined);
  return reply.body;
}

const hash = '0123456789abcdef'.repeat(2);
const files: Record<string, Buffer> = {
  'index.html': Buffer.from(`<!doctype html><title>Tolvian</title>${'<p>text</p>'.repeat(200)}`),
  [`_expo/static/js/web/index-${hash}.js`]: Buffer.from('console.log("main");\n'.repeat(500)),
  [`assets/assets/fonts/Face.${hash}.ttf`]: Buffer.from('glyf'.repeat(2000)),
  [`assets/assets/images/logo.${hash}@2x.png`]: crypto.randomBytes(4000),
  'fonts/NotoSansSC-Regular.css': Buffer.from('@font-face{font-family:x}\n'.repeat(100)),
};

const immutable = 'public, max-age=31536000, immutable';
const revalidated = 'public, max-age=0';

describe('web export delivery', () => {
  let server: TestServer;

  before(async () => {
    const webDir = tempDir();
    for (const [name, bytes] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
      fs.writeFileSync(path.join(webDir, name), bytes);
    }
    precompress(webDir);
    server = await startServer({ webDir });
  });
  after(() => server.close());

  const script = `_expo/static/js/web/index-${hash}.js`;
  const cases: Array<{
    route: string;
    file: string;
    acceptEncoding?: string;
    encoding?: string;
    cacheControl: string;
  }> = [
    {
      route: `/${script}`,
      file: script,
      acceptEncoding: 'gzip, deflate, br',
      encoding: 'br',
      cacheControl: immutable,
    },
    {
      route: `/${script}`,
      file: script,
      acceptEncoding: 'gzip',
      encoding: 'gzip',
      cacheControl: immutable,
    },
    { route: `/${script}`, file: script, cacheControl: immutable },
    {
      route: `/assets/assets/fonts/Face.${hash}.ttf`,
      file: `assets/assets/fonts/Face.${hash}.ttf`,
      acceptEncoding: 'br',
      encoding: 'br',
      cacheControl: immutable,
    },
    {
      route: `/assets/assets/images/logo.${hash}@2x.png`,
      file: `assets/assets/images/logo.${hash}@2x.png`,
      acceptEncoding: 'br, gzip',
      cacheControl: immutable,
    },
    {
      route: '/fonts/NotoSansSC-Regular.css',
      file: 'fonts/NotoSansSC-Regular.css',
      acceptEncoding: 'br',
      encoding: 'br',
      cacheControl: revalidated,
    },
    {
      route: '/',
      file: 'index.html',
      acceptEncoding: 'br, gzip',
      encoding: 'br',
      cacheControl: revalidated,
    },
    {
      route: '/index.html',
      file: 'index.html',
      acceptEncoding: 'gzip',
      encoding: 'gzip',
      cacheControl: revalidated,
    },
    {
      route: '/dailies',
      file: 'index.html',
      acceptEncoding: 'gzip, br',
      encoding: 'br',
      cacheControl: revalidated,
    },
    { route: '/packs/12/entries', file: 'index.html', cacheControl: revalidated },
  ];

  for (const { route, file, acceptEncoding, encoding, cacheControl } of cases) {
    it(`answers ${route} asked with ${acceptEncoding ?? 'no encoding'} in ${encoding ?? 'plain'}`, async () => {
      const reply = await rawGet(
        `${server.url}${route}`,
        acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
      );
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], encoding);
      assert.equal(reply.headers['cache-control'], cacheControl);
      assert.match(String(reply.headers.vary), /accept-encoding/i);
      assert.deepEqual(decoded(reply), files[file]);
    });
  }

  it('keeps index.html revalidated by its ETag', async () => {
    const first = await rawGet(`${server.url}/`, { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    const again = await rawGet(`${server.url}/`, {
      'accept-encoding': 'br',
      'if-none-match': etag,
    });
    assert.equal(again.status, 304);
  });

  it('writes no compressed copy of an already compressed image', () => {
    const image = path.join(server.settings.webDir, `assets/assets/images/logo.${hash}@2x.png`);
    assert.equal(fs.existsSync(`${image}.br`), false);
    assert.equal(fs.existsSync(`${image}.gz`), false);
  });
});

describe('API reply compression', () => {
  let server: TestServer;
  const bundle = '/api/public/v1/bundles/mobile';
  before(async () => {
    server = await startServer();
    // The bundle's brotli is made on the thread pool after the content is first read; the gzip
    // serves until then.
    for (let tries = 0; tries < 100; tries += 1) {
      const reply = await rawGet(`${server.url}${bundle}`, { 'accept-encoding': 'gzip, br' });
      if (reply.headers['content-encoding'] === 'br') return;
      assert.equal(reply.headers['content-encoding'], 'gzip');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.fail('the bundle was never sent in brotli');
  });
  after(() => server.close());

  const cases = [
    { route: bundle, acceptEncoding: 'br', encoding: 'br' },
    { route: bundle, acceptEncoding: 'gzip, br', encoding: 'br' },
    { route: bundle, acceptEncoding: 'gzip', encoding: 'gzip' },
    { route: bundle, acceptEncoding: undefined, encoding: undefined },
    // Below the size where compressing pays.
    { route: `${bundle}/version`, acceptEncoding: 'gzip, br', encoding: undefined },
  ];

  for (const { route, acceptEncoding, encoding } of cases) {
    it(`answers ${route} asked with ${acceptEncoding ?? 'no encoding'} in ${encoding ?? 'plain'}`, async () => {
      const plain = await rawGet(`${server.url}${route}`);
      const reply = await rawGet(
        `${server.url}${route}`,
        acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
      );
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], encoding);
      assert.equal(reply.headers['cache-control'], plain.headers['cache-control']);
      assert.deepEqual(decoded(reply), plain.body);
      assert.ok(JSON.parse(plain.body.toString('utf8')));
    });
  }

  it('answers the content bundle with 304 while the version is unchanged', async () => {
    const first = await rawGet(`${server.url}${bundle}`, { 'accept-encoding': 'gzip' });
    const etag = first.headers.etag;
    assert.ok(etag);
    assert.match(String(first.headers.vary), /accept-encoding/i);
    for (const ifNoneMatch of [etag, `"other", ${etag}`, etag.replace(/^W\//, ''), '*']) {
      const again = await rawGet(`${server.url}${bundle}`, {
        'accept-encoding': 'gzip',
        'if-none-match': ifNoneMatch,
      });
      assert.equal(again.status, 304, ifNoneMatch);
      assert.equal(again.body.length, 0);
      assert.equal(again.headers.etag, etag);
    }
    assert.equal(
      (await rawGet(`${server.url}${bundle}`, { 'if-none-match': 'W/"other"' })).status,
      200,
    );

    await server.app.content.publish(await readBundleFile(SEED_BUNDLE));
    const newer = await rawGet(`${server.url}${bundle}`, { 'if-none-match': etag });
    assert.equal(newer.status, 200);
    assert.notEqual(newer.headers.etag, etag);
  });
});
