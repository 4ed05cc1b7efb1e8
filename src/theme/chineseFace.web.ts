import type { AssetModule } from '@/platform/assets/types';

/** On the web the Chinese face is not loaded up front: see declareChineseFace. */
export const chineseFontMap: Partial<Record<'chineseCharacters' | 'sourceHanSans', AssetModule>> =
  {};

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
