/** A packaged asset as the bundler gives it: the result of `require('./file.png')`. */
export type AssetModule = number | string;

export interface PackagedAssets {
  /** Registers each font file under its family key; resolves once all are usable. */
  loadFonts(fonts: Record<string, AssetModule>): Promise<void>;
  /** Makes each packaged image or sound available on the device before a screen needs it. */
  loadAssets(modules: AssetModule[]): Promise<void>;
}
