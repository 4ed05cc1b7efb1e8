/*
 * Checks the font families that texts name: presets must name single keys of `fontMap`, while the
 * web variant, imported by its `.web` path, must put the Chinese face behind each Latin one.
 */
import { withChineseFallback as webFamily } from '../chineseFace.web';
import type { FontFamily } from '../fonts';
import { fontMap } from '../fonts';
import { typography } from '../typography';

const families = Object.keys(fontMap).filter(
  (key): key is FontFamily => !key.startsWith('material'),
);

describe('the Chinese face behind every text', () => {
  it('leaves each preset one registered family on the phones, whose text falls back by itself', () => {
    const named = Object.values(typography).flatMap((face) =>
      'fontFamily' in face ? [face.fontFamily] : [],
    );
    // Guards the next check, which an empty list would pass.
    expect(named.length).toBeGreaterThan(30);
    expect(named.filter((family) => !(family in fontMap))).toEqual([]);
  });

  it('follows every Latin face with the Chinese face on the web, and keeps the Chinese keys', () => {
    // Compares the whole record, so a family added to `fontMap` fails here until its web value is
    // listed.
    expect(Object.fromEntries(families.map((family) => [family, webFamily(family)]))).toEqual({
      dinAlternateBold: 'dinAlternateBold, sourceHanSans',
      sourceSansProBold: 'sourceSansProBold, sourceHanSans',
      sourceSansProRegular: 'sourceSansProRegular, sourceHanSans',
      sourceSansProSemiBold: 'sourceSansProSemiBold, sourceHanSans',
      chineseCharacters: 'chineseCharacters',
      sourceHanSans: 'sourceHanSans',
    });
  });
});
