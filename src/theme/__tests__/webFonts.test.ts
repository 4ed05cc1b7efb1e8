import { join } from 'node:path';

import { fontTables, mappedCodePoints } from '@/test/fontTables';

const FONTS = join(__dirname, '../../../assets/fonts');

const sorted = (points: Set<number>) => [...points].sort((a, b) => a - b);
const PRINTABLE_ASCII = Array.from({ length: 0x7e - 0x21 + 1 }, (_, i) => 0x21 + i);

// The web draws the Latin faces from their WOFF2 copies: a copy left behind when a face's
// characters changed would draw in a fallback face what the phones draw in the app's own.
describe.each([
  'Barlow-SemiBold',
  'TolvianSans-Regular',
  'TolvianSans-SemiBold',
  'TolvianSans-Bold',
])('%s', (face) => {
  it('holds the same characters on the web as on the phones', async () => {
    const phones = mappedCodePoints(await fontTables(join(FONTS, `${face}.ttf`)));
    const web = mappedCodePoints(await fontTables(join(FONTS, `${face}.woff2`)));
    // The tables read are a text face's, so the comparison means something.
    expect(PRINTABLE_ASCII.filter((point) => !phones.has(point))).toEqual([]);
    expect(sorted(web)).toEqual(sorted(phones));
  });
});
