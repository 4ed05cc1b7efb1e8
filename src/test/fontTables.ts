import { readFileSync } from 'node:fs';
import { TextDecoder as NodeTextDecoder } from 'node:util';
import type * as Wawoff2 from 'wawoff2';

// wawoff2's WebAssembly glue makes a UTF-16 text decoder as it loads, and the decoder the tests
// run with (Expo's, as on the phones) reads only UTF-8: the glue is given Node's own.
function loadWawoff2(): typeof Wawoff2 {
  const appDecoder = globalThis.TextDecoder;
  globalThis.TextDecoder = NodeTextDecoder as typeof globalThis.TextDecoder;
  try {
    return jest.requireActual<typeof Wawoff2>('wawoff2');
  } finally {
    globalThis.TextDecoder = appDecoder;
  }
}

/** Every code point that the font's Unicode character maps (formats 4 and 12) give a glyph. */
export function mappedCodePoints(font: Buffer): Set<number> {
  const tableCount = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tableCount; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('font has no cmap table');
  const mapped = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const [start, end] = [font.readUInt16BE(starts + s * 2), font.readUInt16BE(ends + s * 2)];
        const delta = font.readUInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph = rangeOffset
            ? font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2)
            : c;
          if (glyph !== 0 && (glyph + delta) % 0x10000 !== 0) mapped.add(c);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const group = sub + 16 + g * 12;
        const [start, end] = [font.readUInt32BE(group), font.readUInt32BE(group + 4)];
        for (let c = start; c <= end; c++) {
          if (font.readUInt32BE(group + 8) + (c - start) !== 0) mapped.add(c);
        }
      }
    }
  }
  return mapped;
}

/** The font in a packaged file, a WOFF2 file unpacked to the tables it holds. */
export async function fontTables(file: string): Promise<Buffer> {
  const bytes = readFileSync(file);
  return file.endsWith('.woff2') ? Buffer.from(await loadWawoff2().decompress(bytes)) : bytes;
}
