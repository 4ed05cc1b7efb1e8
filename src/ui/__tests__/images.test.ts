import { existsSync } from 'fs';
import { join } from 'path';

import type * as Table from '../images';

// The asset transformer gives every file the same stand-in, so each picture is mocked as its
// own file name: that lets the test see which file sits under which key and in which order.
const files = [
  'logo.png',
  'firstOnboardingImg.png',
  'secondOnboardingImg.png',
  'thirdOnboardingImg.png',
  'wordCoin.png',
  'characterCoin.png',
  'idiomCoin.png',
  'characterAndWordCoin.png',
  'progressCoinLight.png',
  'progressCoinDark.png',
  'createAccount.png',
  'dailiesEmpty.png',
  'reviewCompleteImg.png',
  'reviewCompleteLeftoversImg.png',
  'currentStreak.png',
  'recordStreak.png',
];
const folder = join(__dirname, '../../../assets/images');

function loadTable(): typeof Table {
  for (const file of files) jest.doMock(join(folder, file), () => file);
  let table!: typeof Table;
  jest.isolateModules(() => {
    table = jest.requireActual('../images');
  });
  return table;
}

describe('image table', () => {
  it('lists the sixteen distinct pictures depth first, logo first and recordStreak last', () => {
    const { imageArray } = loadTable();
    expect(imageArray).toEqual(files);
    expect(new Set(imageArray).size).toBe(16);
  });

  it('gives screens the right picture under each key', () => {
    const { images } = loadTable();
    expect(images.logo).toBe('logo.png');
    expect(images.onboarding.third).toBe('thirdOnboardingImg.png');
    expect(images.coins.characterAndWord).toBe('characterAndWordCoin.png');
    expect(images.coins.progressCoinDark).toBe('progressCoinDark.png');
    expect(images.graphics.completedReview).toBe('reviewCompleteImg.png');
    expect(images.graphics.completedReviewLeftovers).toBe('reviewCompleteLeftoversImg.png');
  });

  it.each(files)('ships %s at every screen density', (file) => {
    const base = file.replace(/\.png$/, '');
    for (const name of [file, `${base}@2x.png`, `${base}@3x.png`]) {
      expect(existsSync(join(folder, name))).toBe(true);
    }
  });
});
