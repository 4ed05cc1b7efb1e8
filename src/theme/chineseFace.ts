import type { AssetModule } from '@/platform/assets/types';

/**
 * The Chinese face under its two family keys (both name one file, made by tools/fonts.mjs).
 * Native apps carry it and register it with the other faces.
 */
export const chineseFontMap: Partial<Record<'chineseCharacters' | 'sourceHanSans', AssetModule>> = {
  chineseCharacters: require('../../assets/fonts/NotoSansSC-Regular.ttf'),
  sourceHanSans: require('../../assets/fonts/NotoSansSC-Regular.ttf'),
};

/** Only the web declares the face on its own. */
export function declareChineseFace(): void {}
