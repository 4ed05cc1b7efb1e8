/*
 * Starts servers through startServer and checks their answers over HTTP with fetch: files of a web
 * export, page routes, JSON refusals, cross-origin headers and the 500 reply. The first suite
 * shares one server over a small export written to a temporary directory, and no case there
 * depends on another. The later suites start a server per case with settings of its own and close
 * it in a finally block, so that a failed assertion does not leave it listening.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { precompress } from '../../tools/web/precompress.mjs';
import type { TestServer } from './helpers';
import { startServer, tempDir } from './helpers';

describe('web export and health', () => {
  let server: TestServer;

  before(async () => {
    const webDir = tempDir();
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Tolvian</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    fs.writeFileSync(path.join(webDir, 'manifest.webmanifest'), '{"name":"Tolvian"}');
    // Compression comes after the last file is written and before the server starts, so that the
    // br and gzip cases below find copies that match the plain files.
    precompress(webDir);
    server = await startServer({ webDir });
  });
  after(() => server.close());

  it('reports healthy once ready', async () => {
    const response = await fetch(`${server.url}/healthz`);
    assert.equal(response.status, 200);
  });

  it('serves files of the export', async () => {
    const response = await fetch(`${server.url}/_expo/app.js`);
    assert.equal(response.status, 200);
    assert.equal(await response.text(), 'console.log(1)');
  });

  // '/dailies' and '/packs/12/entries' name no file of the export, so a 200 with the title from
  // index.html shows the fallback at work.
  for (const route of ['/', '/dailies', '/packs/12/entries']) {
    it(`answers the page route ${route} with index.html`, async () => {
      const response = await fetch(`${server.url}${route}`);
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /text\/html/);
      assert.match(await response.text(), /<title>Tolvian<\/title>/);
    });
  }

  // The worker's script and the manifest, plain and as the compressed copies a browser takes.
  for (const acceptEncoding of ['identity', 'br', 'gzip']) {
    // With no-cache a browser may keep the script but must ask the server before using it again,
    // so a new deploy's worker is not hidden behind a stale copy.
    it(`serves the service worker revalidated on every start (${acceptEncoding})`, async () => {
      const response = await fetch(`${server.url}/sw.js`, {
        headers: { 'accept-encoding': acceptEncoding },
      });
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('cache-control'), 'no-cache');
      assert.match(response.headers.get('content-type') ?? '', /^(text|application)\/javascript/);
      // fetch decodes the body by its Content-Encoding, so one pattern fits all three encodings; a
      // compressed copy sent without that header would stay unreadable and fail here.
      assert.match(await response.text(), /addEventListener/);
    });

    it(`serves the web app manifest as one (${acceptEncoding})`, async () => {
      const response = await fetch(`${server.url}/manifest.webmanifest`, {
        headers: { 'accept-encoding': acceptEncoding },
      });
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /^application\/manifest\+json/);
      // The tag lets a browser ask whether its copy is still current. Only its presence is
      // checked, as its value may differ per encoding.
      assert.ok(response.headers.get('etag'));
      assert.deepEqual(await response.json(), { name: 'Tolvian' });
    });
  }

  // A file gone from the export, such as a chunk of an older deploy that an open page still asks
  // for, must not come back as the page: it would be run as a script, or kept in its place.
  for (const route of [
    '/_expo/static/js/web/Gone-0123456789abcdef0123456789abcdef.js',
    '/assets/assets/images/gone.0123456789abcdef0123456789abcdef.png',
    '/fonts/NotoSansSC-Regular.99.woff2',
  ]) {
    // Unlike '/dailies', these paths end in a file extension. The JSON type is checked along with
    // the status, since a page sent with a 404 would still be the wrong body.
    it(`answers the missing file ${route} with a 404`, async () => {
      const response = await fetch(`${server.url}${route}`);
      assert.equal(response.status, 404);
      assert.match(response.headers.get('content-type') ?? '', /application\/json/);
    });
  }

  // '/api' alone is listed because a rule that matches only '/api/' and what follows would let the
  // bare prefix fall through to index.html.
  for (const route of ['/api/nothing/here', '/api', '/audio/polly/zhiyu/x/y']) {
    it(`answers the unknown ${route} with a JSON 404`, async () => {
      const response = await fetch(`${server.url}${route}`);
      assert.equal(response.status, 404);
      const body = (await response.json()) as Record<string, unknown>;
      assert.equal(typeof body.error_message, 'string');
    });
  }

  // A GET for a page route gets index.html with a 200; the same answer to a POST would make a lost
  // write look like a success.
  it('does not fall back for writes to unknown paths', async () => {
    const response = await fetch(`${server.url}/somewhere`, { method: 'POST' });
    assert.equal(response.status, 404);
    assert.equal(
      typeof ((await response.json()) as Record<string, unknown>).error_message,
      'string',
    );
  });
});

describe('without a web export', () => {
  it('still starts and answers 404 for pages', async () => {
    const server = await startServer();
    try {
      assert.equal((await fetch(`${server.url}/healthz`)).status, 200);
      // The same route answers 200 in the first suite, so the 404 here comes from starting without
      // webDir.
      assert.equal((await fetch(`${server.url}/dailies`)).status, 404);
    } finally {
      await server.close();
    }
  });
});

describe('cross-origin calls', () => {
  it('are allowed only for the origins of the settings', async () => {
    const server = await startServer({ corsOrigins: ['http://localhost:8081'] });
    try {
      const allowed = await fetch(`${server.url}/api/public/v1/bundles/mobile/version`, {
        headers: { origin: 'http://localhost:8081' },
      });
      // The origin is echoed exactly because browsers reject the wildcard '*' on calls with
      // credentials.
      assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      assert.equal(allowed.headers.get('access-control-allow-credentials'), 'true');
      const other = await fetch(`${server.url}/api/public/v1/bundles/mobile/version`, {
        headers: { origin: 'http://evil.example' },
      });
      // Node's fetch does not enforce cross-origin rules, so the reply can be read here. In a
      // browser the absent header is what keeps the page from reading it.
      assert.equal(other.headers.get('access-control-allow-origin'), null);
      assert.equal(other.headers.get('access-control-allow-credentials'), null);
    } finally {
      await server.close();
    }
  });
});

describe('cross-origin preflights', () => {
  // Imitates what a browser sends before the real call: the request itself is an OPTIONS, and the
  // method to be asked about travels in a header.
  const preflight = (server: TestServer, origin: string, method: string) =>
    fetch(`${server.url}/api/public/v1/secure/daily-reviews/1`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': method,
        'access-control-request-headers': 'authorization, content-type',
      },
    });

  it('allow every method of the API, with credentials, for an allowed origin only', async () => {
    const server = await startServer({ corsOrigins: ['http://localhost:8081'] });
    try {
      for (const method of ['GET', 'POST', 'PUT', 'DELETE']) {
        const allowed = await preflight(server, 'http://localhost:8081', method);
        assert.equal(allowed.status, 204, method);
        // Splitting gives whole names, so 'GET, POST,PUT' becomes GET, POST and PUT, and includes
        // cannot match part of a longer name.
        const methods = (allowed.headers.get('access-control-allow-methods') ?? '').split(/, */);
        assert.ok(methods.includes(method), `${method} in ${methods.join(', ')}`);
        assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
        assert.equal(allowed.headers.get('access-control-allow-credentials'), 'true');
        assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /authorization/);

        // The status is not checked for the refused origin, since the missing headers alone make a
        // browser stop the call.
        const other = await preflight(server, 'http://evil.example', method);
        for (const header of ['allow-origin', 'allow-credentials', 'allow-methods']) {
          assert.equal(other.headers.get(`access-control-${header}`), null, `${method} ${header}`);
        }
      }
    } finally {
      await server.close();
    }
  });
});

describe('server failures', () => {
  it('answer 500 with a fixed text that tells nothing of the cause', async () => {
    const server = await startServer();
    try {
      const created = await fetch(`${server.url}/api/public/v1/users/anonymous`, {
        method: 'POST',
      });
      // The token is taken while the database is still whole, so that the later request gets past
      // the login and fails on the dropped table instead.
      const { data } = (await created.json()) as { data: { token: string } };
      // A table goes away under the running server.
      await server.app.db.schema.dropTable('daily_reviews').execute();
      const response = await fetch(`${server.url}/api/public/v1/secure/daily-reviews/`, {
        headers: { authorization: data.token },
      });
      assert.equal(response.status, 500);
      const body = (await response.json()) as Record<string, unknown>;
      // Comparing the full key list makes any extra field, such as a stack or an error code, fail
      // the test.
      assert.deepEqual(Object.keys(body), ['error_message']);
      // Covers the dropped table's name and the engine's, in any letter case.
      assert.doesNotMatch(String(body.error_message), /daily_reviews|sqlite|table|stack/i);
    } finally {
      await server.close();
    }
  });
});
