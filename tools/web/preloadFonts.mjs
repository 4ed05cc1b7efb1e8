// Adds a preload link to the export's index.html for each face the first screen waits for, so
// the browser fetches the faces together with the script instead of after it has run.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { exportedAssets } from './exportedAssets.mjs';

// The preloader holds the first screen until every face of the font map has loaded, so each of
// them is on the first screen's path, drawn there or not. The first screens (a new visitor's
// "Get Started" and a returning learner's Dailies tab) draw Barlow SemiBold, Tolvian Sans Regular
// and SemiBold and the community icons of the tab bar. The Chinese face is not among them: Latin
// texts never reach its Latin slice, and which other slices a screen needs depends on its words.
export const FIRST_SCREEN_FACES = [
  'Barlow-SemiBold',
  'TolvianSans-Regular',
  'TolvianSans-SemiBold',
  'TolvianSans-Bold',
  'MaterialCommunityIcons-subset',
  'MaterialIcons-subset',
];

function exportedFaces(dir) {
  const byFace = new Map();
  for (const { name, extension, url } of exportedAssets(dir)) {
    if (extension === '.woff2') byFace.set(name, [...(byFace.get(name) ?? []), url]);
  }
  return byFace;
}

/** Links each face of FIRST_SCREEN_FACES in `dir`/index.html once; throws on a missing face. */
export function preloadFonts(dir) {
  const exported = exportedFaces(dir);
  const hrefs = FIRST_SCREEN_FACES.map((face) => {
    const files = exported.get(face) ?? [];
    if (files.length !== 1) {
      throw new Error(
        `The web export holds ${files.length} WOFF2 files of the face ${face} under assets/, ` +
          'not one: was tools/fonts.mjs run, and does src/theme/fontFiles.web.ts name the face?',
      );
    }
    return files[0];
  });

  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head>`);
  const links = hrefs
    .filter((href) => !html.includes(`href="${href}"`))
    .map((href) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${href}" />`);
  if (links.length === 0) return;
  writeFileSync(indexFile, html.replace('</head>', `${links.join('')}</head>`));
}
