import type { FontFile } from '@/platform/assets/types';

import type { ChineseFontFamily, FontFamily, FontStack } from './fonts';

/** On the web the Chinese face is not loaded up front: see declareChineseFace. */
export const chineseFontMap: Partial<Record<ChineseFontFamily, FontFile>> = {};

const STYLESHEET = '/fonts/NotoSansSC-Regular.css';

/**
 * Declares the Chinese face to the browser as the slices tools/fonts.mjs writes to public/fonts,
 * each naming the characters it holds, so the browser fetches only the slices of the characters
 * a screen draws, when it draws them, instead of the whole face before the first screen.
 */
export function declareChineseFace(): void {
  if (document.querySelector(`link[href="${STYLESHEET}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = STYLESHEET;
  document.head.appendChild(link);
}

/**
 * The family a text is drawn in. A browser looks for a glyph only in the faces the stack names
 * and then in the device's own, and a device without a Chinese system face would draw gaps for
 * the Chinese inside a Latin text ("的 is a known word!", "as in 的 [pí gé de]"): every Latin face
 * is followed by the app's Chinese face. Its slices are fetched only for characters the Latin face
 * lacks.
 */
export function withChineseFallback(family: FontFamily): FontStack {
  return family === 'chineseCharacters' || family === 'sourceHanSans'
    ? family
    : `${family}, sourceHanSans`;
}
