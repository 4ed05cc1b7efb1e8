import { join } from 'node:path';

import { fontTables, mappedCodePoints } from '@/test/fontTables';

import materialCommunityGlyphs from '../../../assets/fonts/MaterialCommunityIcons-subset.json';
import materialGlyphs from '../../../assets/fonts/MaterialIcons-subset.json';

const FONTS = join(__dirname, '../../../assets/fonts');

// The typecheck ties the glyph maps to the icon lists; this ties the font files to the maps, so
// a font left behind by an edit draws no empty box, and a full font does not slip back in. The
// phones draw from the TTF, the web from the WOFF2.
describe.each([
  ['MaterialIcons-subset', materialGlyphs],
  ['MaterialCommunityIcons-subset', materialCommunityGlyphs],
])('%s', (face, glyphs: Record<string, number>) => {
  it.each(['ttf', 'woff2'])(
    'draws every icon of its glyph map and nothing else (.%s)',
    async (ext) => {
      const mapped = mappedCodePoints(await fontTables(join(FONTS, `${face}.${ext}`)));
      expect([...mapped].sort((a, b) => a - b)).toEqual(
        [...new Set(Object.values(glyphs))].sort((a, b) => a - b),
      );
    },
  );
});
