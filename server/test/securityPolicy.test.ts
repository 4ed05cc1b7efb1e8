import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { precompress } from '../../tools/web/precompress.mjs';
import { securityPolicy, writeSecurityPolicy } from '../../tools/web/securityPolicy.mjs';
import type { TestServer } from './helpers';
import { startServer, tempDir } from './helpers';

const STYLE = 'html, body { height: 100%; }';
const SCRIPT = 'window.started = true;';
const page =
  `<!doctype html><title>Tolvian</title><style id="reset">${STYLE}</style>` +
  `<script>${SCRIPT}</script><script src="/_expo/static/js/web/index.js" defer></script>`;

const build = {
  EXPO_PUBLIC_API_URL: 'https://api.tolvian.example/api/',
  EXPO_PUBLIC_AUDIO_URL: 'https://audio.tolvian.example:8443/audio/',
  EXPO_PUBLIC_SENTRY_DSN: 'https://0123abcd@o42.ingest.sentry.example/7',
};

const hashOf = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

/** The policy's directives by name, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the web pages’ Content-Security-Policy', () => {
  let server: TestServer;

  before(async () => {
    const webDir = tempDir();
    fs.writeFileSync(path.join(webDir, 'index.html'), page);
    writeSecurityPolicy(webDir, build);
    precompress(webDir);
    server = await startServer({ webDir });
  });
  after(() => server.close());

  for (const route of ['/', '/index.html', '/dailies', '/packs/12/entries']) {
    it(`comes with ${route}, computed from the page and the build's addresses`, async () => {
      const response = await fetch(`${server.url}${route}`);
      assert.equal(response.status, 200);
      const policy = directives(response.headers.get('content-security-policy') ?? '');
      assert.deepEqual(policy.get('connect-src'), [
        "'self'",
        'https://api.tolvian.example',
        'https://audio.tolvian.example:8443',
        'https://o42.ingest.sentry.example',
      ]);
      assert.deepEqual(policy.get('media-src'), [
        "'self'",
        'https://audio.tolvian.example:8443',
        'blob:',
      ]);
      assert.deepEqual(policy.get('script-src'), ["'self'", hashOf(SCRIPT)]);
      assert.ok(policy.get('style-src')?.includes(hashOf(STYLE)));
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
      assert.deepEqual(policy.get('object-src'), ["'none'"]);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      assert.ok(response.headers.get('referrer-policy'));
    });
  }

  it('is not sent with API replies', async () => {
    const response = await fetch(`${server.url}/api/public/v1/bundles/mobile/version`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-security-policy'), null);
  });
});

describe('the addresses a policy is built from', () => {
  it('are taken only as plain origins', () => {
    for (const address of [
      'https://api.tolvian.example;script-src',
      "https://api.tolvian.example'",
      'javascript:alert(1)',
      'api.tolvian.example',
    ]) {
      assert.throws(
        () => securityPolicy('', { EXPO_PUBLIC_API_URL: address }),
        /EXPO_PUBLIC_API_URL/,
        address,
      );
    }
  });

  it('leave the policy to the same origin when none is set', () => {
    const policy = directives(securityPolicy('', {}));
    assert.deepEqual(policy.get('connect-src'), ["'self'"]);
    assert.deepEqual(policy.get('script-src'), ["'self'"]);
  });
});
