import type { AssetModule } from '@/platform/assets/types';

/**
 * The six font family keys every screen names, mapped to the packaged files (made by
 * tools/fonts.mjs; the faces and their licences are listed in assets/fonts/). The two Chinese
 * keys share one file, so the web build downloads the large Chinese face once.
 */
export const fontMap: Record<FontFamily, AssetModule> = {
  dinAlternateBold: require('../../assets/fonts/Barlow-SemiBold.ttf'),
  sourceSansProBold: require('../../assets/fonts/TolvianSans-Bold.ttf'),
  sourceSansProRegular: require('../../assets/fonts/TolvianSans-Regular.ttf'),
  sourceSansProSemiBold: require('../../assets/fonts/TolvianSans-SemiBold.ttf'),
  chineseCharacters: require('../../assets/fonts/NotoSansSC-Regular.ttf'),
  sourceHanSans: require('../../assets/fonts/NotoSansSC-Regular.ttf'),
};

export type FontFamily =
  | 'dinAlternateBold'
  | 'sourceSansProBold'
  | 'sourceSansProRegular'
  | 'sourceSansProSemiBold'
  | 'chineseCharacters'
  | 'sourceHanSans';
