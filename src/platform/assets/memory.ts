import type { AssetModule, PackagedAssets } from './types';

export interface MemoryPackagedAssets extends PackagedAssets {
  loadedFonts: string[];
  loadedAssets: AssetModule[];
  /** The next `loadFonts` call rejects with this error. */
  failNextFontLoad(error: Error): void;
  reset(): void;
}

export function createMemoryPackagedAssets(): MemoryPackagedAssets {
  let fontFailure: Error | null = null;
  const assets: MemoryPackagedAssets = {
    loadedFonts: [],
    loadedAssets: [],
    async loadFonts(fonts) {
      if (fontFailure) {
        const error = fontFailure;
        fontFailure = null;
        throw error;
      }
      assets.loadedFonts.push(...Object.keys(fonts));
    },
    async loadAssets(modules) {
      assets.loadedAssets.push(...modules);
    },
    failNextFontLoad(error) {
      fontFailure = error;
    },
    reset() {
      fontFailure = null;
      assets.loadedFonts = [];
      assets.loadedAssets = [];
    },
  };
  return assets;
}

export const packagedAssets = createMemoryPackagedAssets();
