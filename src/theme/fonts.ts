import type { FontFile } from '@/platform/assets/types';

import { chineseFontMap } from './chineseFace';
import { iconFontFiles, latinFontFiles } from './fontFiles';

/**
 * The icon fonts. The icon components would load them on first draw; preloading them with the
 * text faces keeps the tab bar and headers from drawing a frame without their icons.
 */
export const iconFontMap: Record<IconFontFamily, FontFile> = iconFontFiles;

/**
 * The six font family keys every screen names, mapped to the packaged files (./fontFiles.ts,
 * with a web form of its own). The two Chinese keys share one file; the web declares that face
 * in slices of its own (./chineseFace.web.ts). The preload registers the icon fonts with them.
 */
export const fontMap: Partial<Record<FontFamily | IconFontFamily, FontFile>> = {
  ...latinFontFiles,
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

export type LatinFontFamily = Exclude<FontFamily, ChineseFontFamily>;

/**
 * A family as a text names it: a family key, or on the web a Latin key followed by the Chinese
 * face (see `withChineseFallback`).
 */
export type FontStack = FontFamily | `${LatinFontFamily}, sourceHanSans`;
