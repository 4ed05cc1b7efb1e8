import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

import { declareFontFaces } from './fontFaces';
import type { PackagedAssets } from './types';

// expo-font and expo-asset have web forms of their own, so this file serves every platform.
export const packagedAssets: PackagedAssets = {
  async loadFonts(fonts) {
    await declareFontFaces(fonts);
    await Font.loadAsync(fonts);
  },
  async loadAssets(modules) {
    // expo-asset takes a homogeneous list; bundlers give numbers on native and strings on the web.
    await Promise.all(modules.map((module) => Asset.loadAsync(module)));
  },
};
