/** A packaged asset as the bundler gives it: the result of `require('./file.png')`. */
export type AssetModule = number | string;

/**
 * How a browser draws a text whose face is still loading (CSS `font-display`): `swap` draws it
 * at once in a fallback face, `block` keeps it invisible for a moment. The phones hold every
 * face before they draw and ignore it.
 */
export type FontDisplay = 'swap' | 'block';

/** A packaged font file under its family key. */
export interface FontFile {
  uri: AssetModule;
  display?: FontDisplay;
}

export interface PackagedAssets {
  /** Registers each font file under its family key; resolves once all are usable. */
  loadFonts(fonts: Record<string, FontFile>): Promise<void>;
  /** Makes each packaged image or sound available on the device before a screen needs it. */
  loadAssets(modules: AssetModule[]): Promise<void>;
}
