import type { FontFile } from '@/platform/assets/types';

import type { ChineseFontFamily, FontFamily, FontStack } from './fonts';

/**
 * The Chinese face under its two family keys (both name one file, made by tools/fonts.mjs).
 * Native apps carry it and register it with the other faces.
 */
export const chineseFontMap: Partial<Record<ChineseFontFamily, FontFile>> = {
  chineseCharacters: { uri: require('../../assets/fonts/NotoSansSC-Regular.ttf') },
  sourceHanSans: { uri: require('../../assets/fonts/NotoSansSC-Regular.ttf') },
};

/** Only the web declares the face on its own. */
export function declareChineseFace(): void {}

/**
 * The family a text is drawn in. The phones' text system falls back on its own to a Chinese
 * system face for characters the named face lacks, and a family there is a single registered
 * name, so the key stays as it is.
 */
export function withChineseFallback(family: FontFamily): FontStack {
  return family;
}
