// Puts the launch screen into the export's index.html, so the page shows it from its first
// paint, as a phone shows its splash from the tap, instead of a blank page until the script has
// loaded and run. It looks as the app's own launch screen (src/root/LaunchScreen.tsx), which
// takes its place with the first render: the launch image, scaled to fit, on the launch
// background of app.json's splash setting.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportedAssets } from './exportedAssets.mjs';

const appJson = resolve(fileURLToPath(import.meta.url), '../../../app.json');
const LAUNCH_ID = 'launch-screen';
const EMPTY_ROOT = '<div id="root"></div>';

/** The launch background of app.json's splash setting, checked to be a plain colour. */
export function launchBackground(config = JSON.parse(readFileSync(appJson, 'utf8'))) {
  const splash = config.expo.plugins.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  );
  const colour = splash?.[1]?.backgroundColor;
  if (typeof colour !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(colour)) {
    throw new Error('app.json has no launch background colour (#RRGGBB) for expo-splash-screen');
  }
  return colour;
}

function launchImage(dir) {
  const found = exportedAssets(dir).filter(
    ({ name, extension }) => name === 'splash' && extension === '.png',
  );
  if (found.length !== 1) {
    throw new Error(`The web export holds ${found.length} launch images (splash.png), not one`);
  }
  return found[0].url;
}

/** Writes the launch screen into `dir`/index.html once; throws when the page has no empty root. */
export function writeLaunchScreen(dir, background = launchBackground()) {
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes(`id="${LAUNCH_ID}"`)) return;
  if (!html.includes(EMPTY_ROOT) || !html.includes('</head>')) {
    throw new Error(`${indexFile} has no empty root element or no </head>`);
  }
  // The root is a flex row (the export's reset); the screen fills it as a column, as the app's,
  // edge to edge as the app's page is once its own styles are in.
  const style =
    `<style>body{margin:0}#${LAUNCH_ID}{flex:1;display:flex;flex-direction:column;background:${background}}` +
    `#${LAUNCH_ID} img{flex:1;min-height:0;width:100%;object-fit:contain}</style>`;
  const screen = `<div id="${LAUNCH_ID}"><img src="${launchImage(dir)}" alt="Loading Tolvian" /></div>`;
  writeFileSync(
    indexFile,
    html
      .replace('</head>', `${style}</head>`)
      .replace(EMPTY_ROOT, `<div id="root">${screen}</div>`),
  );
}
