import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { launchBackground, writeLaunchScreen } from '../launchScreen.mjs';

const INDEX = `<!DOCTYPE html>
<html lang="en">
  <head><title>Tolvian</title></head>
  <body><div id="root"></div><script src="/_expo/static/js/web/index-0f.js" defer></script></body>
</html>
`;
const SPLASH = 'assets/assets/images/splash.e256c99bee82392ec15331ebcf21bdd5.png';

function makeExport(dir, { images = [SPLASH], index = INDEX } = {}) {
  mkdirSync(join(dir, 'assets/assets/images'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), index);
  for (const image of images) writeFileSync(join(dir, image), 'png');
  // Another picture of the export is not the launch image.
  writeFileSync(join(dir, 'assets/assets/images/logo.b976dd03767f6a6ec24d2a4040c01c79.png'), 'png');
}

const page = (dir) => readFileSync(join(dir, 'index.html'), 'utf8');

describe('the launch screen of the web export', () => {
  let dir;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tolvian-launch-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('draws the launch image on the launch background inside the root, once', () => {
    makeExport(dir);
    writeLaunchScreen(dir, '#F8F6F3');
    writeLaunchScreen(dir, '#F8F6F3');
    const html = page(dir);
    const root = /<div id="root">(.*?)<\/div><\/div>/.exec(html)?.[1];
    assert.equal(root, `<div id="launch-screen"><img src="/${SPLASH}" alt="Loading Tolvian" />`);
    assert.equal(html.match(/<style>/g)?.length, 1);
    assert.match(html, /<style>.*#launch-screen\{[^}]*background:#F8F6F3\}.*<\/style><\/head>/);
    // Everything else of the page stays as it was.
    assert.equal(
      html.replace(/<style>.*<\/style>/, '').replace(/<div id="launch-screen">.*?<\/div>/, ''),
      INDEX,
    );
  });

  it('refuses an export without exactly one launch image, or a page without an empty root', () => {
    const cases = [
      { images: [], error: /holds 0 launch images/ },
      {
        images: [SPLASH, 'assets/assets/images/splash.0123456789abcdef0123456789abcdef.png'],
        error: /holds 2 launch images/,
      },
      { index: INDEX.replace('<div id="root"></div>', '<div id="root">x</div>'), error: /root/ },
    ];
    for (const { error, ...layout } of cases) {
      rmSync(dir, { recursive: true, force: true });
      makeExport(dir, layout);
      const before = page(dir);
      assert.throws(() => writeLaunchScreen(dir, '#F8F6F3'), error);
      assert.equal(page(dir), before);
    }
  });

  it("takes app.json's launch background, and only a plain colour", () => {
    assert.match(launchBackground(), /^#[0-9a-fA-F]{6}$/);
    const config = (backgroundColor) => ({
      expo: { plugins: ['expo-font', ['expo-splash-screen', { backgroundColor }]] },
    });
    assert.equal(launchBackground(config('#111126')), '#111126');
    for (const colour of ['red', '#FFF', '#F8F6F3}body{display:none', undefined]) {
      assert.throws(() => launchBackground(config(colour)), /launch background/, String(colour));
    }
  });
});
