import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

import { declareFontFaces } from './fontFaces';
import type { FontDisplay, PackagedAssets } from './types';

const fontDisplays: Record<FontDisplay, Font.FontDisplay> = {
  swap: Font.FontDisplay.SWAP,
  block: Font.FontDisplay.BLOCK,
};

// expo-font and expo-asset have web forms of their own, so this file serves every platform.
export const packagedAssets: PackagedAssets = {
  async loadFonts(fonts) {
    await declareFontFaces(fonts);
    await Font.loadAsync(
      Object.fromEntries(
        Object.entries(fonts).map(([family, { uri, display }]) => [
          family,
          { uri, display: display && fontDisplays[display] },
        ]),
      ),
    );
  },
  async loadAssets(modules) {
    // expo-asset takes a homogeneous list; bundlers give numbers on native and strings on the web.
    await Promise.all(modules.map((module) => Asset.loadAsync(module)));
  },
};
