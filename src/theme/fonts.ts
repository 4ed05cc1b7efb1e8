import type { AssetModule } from '@/platform/assets/types';

import { chineseFontMap } from './chineseFace';

/**
 * The icon fonts, subset to the icons that `src/ui/icons.ts` declares (also made by
 * tools/fonts.mjs). The icon components would load them on first draw; preloading them with the
 * text faces keeps the tab bar and headers from drawing a frame without their icons.
 */
export const iconFontMap: Record<IconFontFamily, AssetModule> = {
  materialIcons: require('../../assets/fonts/MaterialIcons-subset.ttf'),
  materialCommunityIcons: require('../../assets/fonts/MaterialCommunityIcons-subset.ttf'),
};

/**
 * The six font family keys every screen names, mapped to the packaged files (made by
 * tools/fonts.mjs; the faces and their licences are listed in assets/fonts/). The two Chinese
 * keys share one file; the web declares that face in slices of its own (./chineseFace.web.ts).
 * The preload registers the icon fonts with them.
 */
export const fontMap: Partial<Record<FontFamily | IconFontFamily, AssetModule>> = {
  dinAlternateBold: require('../../assets/fonts/Barlow-SemiBold.ttf'),
  sourceSansProBold: require('../../assets/fonts/TolvianSans-Bold.ttf'),
  sourceSansProRegular: require('../../assets/fonts/TolvianSans-Regular.ttf'),
  sourceSansProSemiBold: require('../../assets/fonts/TolvianSans-SemiBold.ttf'),
  ...chineseFontMap,
  ...iconFontMap,
};

export type FontFamily =
  | 'dinAlternateBold'
  | 'sourceSansProBold'
  | 'sourceSansProRegular'
  | 'sourceSansProSemiBold'
  | 'chineseCharacters'
  | 'sourceHanSans';

export type IconFontFamily = 'materialIcons' | 'materialCommunityIcons';

/** The Chinese face's two keys; every other family key names a face without Chinese. */
export type ChineseFontFamily = 'chineseCharacters' | 'sourceHanSans';

/**
 * A family as a text names it: a family key, or on the web a Latin key followed by the Chinese
 * face (see `withChineseFallback`).
 */
export type FontStack = FontFamily | `${Exclude<FontFamily, ChineseFontFamily>}, sourceHanSans`;
