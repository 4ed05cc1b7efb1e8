import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { FIRST_SCREEN_FACES, preloadFonts } from '../preloadFonts.mjs';

const INDEX = `<!DOCTYPE html>
<html lang="en">
  <head>
    <title>Tolvian</title>
  <link rel="icon" href="/favicon.ico" /></head>
  <body><div id="root"></div><script src="/_expo/static/js/web/index-0f.js" defer></script></body>
</html>
`;

const hash = (face) => face.length.toString(16).padStart(32, '0');

/** A small export as `expo export` lays it out: each face hashed under assets/assets/fonts/. */
function makeExport(dir, faces) {
  const fonts = join(dir, 'assets/assets/fonts');
  mkdirSync(fonts, { recursive: true });
  writeFileSync(join(dir, 'index.html'), INDEX);
  for (const face of faces) {
    writeFileSync(join(fonts, `${face}.${hash(face)}.woff2`), 'wOF2');
    // The phones' copy is not the web's: a TTF never counts as the face.
    writeFileSync(join(fonts, `${face}.${hash(face)}.ttf`), 'true');
  }
}

const preloads = (html) =>
  [...html.matchAll(/<link rel="preload"[^>]*>/g)].map(([link]) => link).sort();

describe('the font preloads of the web export', () => {
  let dir;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tolvian-preload-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('links each face of the first screen in the head, once however often it runs', () => {
    makeExport(dir, FIRST_SCREEN_FACES);
    preloadFonts(dir);
    preloadFonts(dir);

    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const expected = FIRST_SCREEN_FACES.map(
      (face) =>
        `<link rel="preload" as="font" type="font/woff2" crossorigin ` +
        `href="/assets/assets/fonts/${face}.${hash(face)}.woff2" />`,
    ).sort();
    assert.deepEqual(preloads(html), expected);
    const head = html.slice(0, html.indexOf('</head>'));
    assert.deepEqual(preloads(head), expected);
    // The rest of the page is left as it was.
    assert.equal(html.replace(/<link rel="preload"[^>]*>/g, ''), INDEX);
  });

  it('fails on a face the export lacks, naming it, and leaves the page alone', () => {
    const [missing, ...present] = FIRST_SCREEN_FACES;
    makeExport(dir, present);

    assert.throws(() => preloadFonts(dir), new RegExp(`face ${missing} `));
    assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), INDEX);
  });
});
