// Makes the web export installable: writes `manifest.webmanifest` with the app's icons, and
// links it from index.html together with the browser's bar colour of each palette.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';

import ts from 'typescript';

const root = resolve(fileURLToPath(import.meta.url), '../../..');

const ICONS = [
  { file: 'web-icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'web-icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'web-icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];

// Everything this step puts into index.html sits between these two lines, so a second run
// replaces its own lines instead of adding them again.
const BEGIN = '<!-- web app manifest -->';
const END = '<!-- /web app manifest -->';

/**
 * The screen background of the light and the dark palette, read from the app's own palettes
 * so the installed app's colours never drift from the screens'. The palettes file needs React
 * Native only for the platform's name, which the web build knows.
 */
export function screenBackgrounds() {
  const source = readFileSync(join(root, 'src/theme/palettes.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const palettes = {};
  const require = (name) => {
    if (name === 'react-native') return { Platform: { OS: 'web' } };
    throw new Error(`src/theme/palettes.ts imports ${name}, which manifest.mjs does not provide`);
  };
  runInNewContext(outputText, { exports: palettes, require });
  return {
    light: palettes.lightTheme.background.screen,
    dark: palettes.darkTheme.background.screen,
  };
}

/** Copies an icon under a name that carries its content's hash, so it may be cached for good. */
function publishIcon(dir, file) {
  const bytes = readFileSync(join(root, 'assets/images', file));
  const hash = createHash('md5').update(bytes).digest('hex');
  const name = `assets/icons/${file.replace(/\.png$/, `.${hash}.png`)}`;
  mkdirSync(join(dir, 'assets/icons'), { recursive: true });
  writeFileSync(join(dir, name), bytes);
  return `/${name}`;
}

export function writeWebAppManifest(dir) {
  const { name } = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
  const colors = screenBackgrounds();
  const manifest = {
    id: '/',
    name,
    short_name: name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: colors.light,
    theme_color: colors.light,
    icons: ICONS.map(({ file, sizes, purpose }) => ({
      src: publishIcon(dir, file),
      sizes,
      type: 'image/png',
      purpose,
    })),
  };
  writeFileSync(join(dir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);

  const tags = [
    BEGIN,
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${colors.light}" />`,
    `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${colors.dark}" />`,
    END,
  ].join('\n');
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const start = html.indexOf(BEGIN);
  const withTags =
    start >= 0
      ? html.slice(0, start) + tags + html.slice(html.indexOf(END, start) + END.length)
      : html.replace('</head>', `${tags}\n</head>`);
  if (!withTags.includes(tags)) throw new Error(`${indexPath} has no </head>`);
  writeFileSync(indexPath, withTags);
}
