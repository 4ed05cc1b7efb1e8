import type { AssetModule, PackagedAssets } from './types';

export interface MemoryPackagedAssets extends PackagedAssets {
  loadedFonts: string[];
  loadedAssets: AssetModule[];
  /** The next `loadFonts` call rejects with this error. */
  failNextFontLoad(error: Error): void;
  /** Font loads wait until the returned function is called. */
  holdFontLoads(): () => void;
  reset(): void;
}

export function createMemoryPackagedAssets(): MemoryPackagedAssets {
  let fontFailure: Error | null = null;
  let fontGate: Promise<void> | null = null;
  const assets: MemoryPackagedAssets = {
    loadedFonts: [],
    loadedAssets: [],
    async loadFonts(fonts) {
      if (fontGate) await fontGate;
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
    holdFontLoads() {
      let release = () => undefined as void;
      fontGate = new Promise<void>((resolve) => (release = resolve));
      return () => {
        fontGate = null;
        release();
      };
    },
    reset() {
      fontFailure = null;
      fontGate = null;
      assets.loadedFonts = [];
      assets.loadedAssets = [];
    },
  };
  return assets;
}

export const packagedAssets = createMemoryPackagedAssets();
