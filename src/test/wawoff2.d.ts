declare module 'wawoff2' {
  /** The WOFF2 form of a TrueType or OpenType font. */
  export function compress(font: Uint8Array): Promise<Uint8Array>;
  /** The TrueType or OpenType font a WOFF2 file holds. */
  export function decompress(woff2: Uint8Array): Promise<Uint8Array>;
}
