import { formatBytes } from '../formatBytes';

describe('formatBytes', () => {
  it.each<[number, number | undefined, string]>([
    [1, undefined, '1 Bytes'],
    [1000, undefined, '1000 Bytes'],
    [1024, undefined, '1 KB'],
    [1152, undefined, '1.13 KB'],
    [1536, undefined, '1.5 KB'],
    [1048575, undefined, '1024 KB'],
    [1048576, undefined, '1 MB'],
    [5366336, undefined, '5.12 MB'],
    [1024 ** 8, undefined, '1 YB'],
    [1024 ** 9, undefined, '1024 YB'],
    [1152, 0, '1 KB'],
    [1152, -3, '1 KB'],
    [1152, 3, '1.125 KB'],
    [0.5, undefined, '0.5 Bytes'],
    [0, undefined, '0 Bytes'],
    [-1024, undefined, '0 Bytes'],
    [Number.NaN, undefined, '0 Bytes'],
    [Number.POSITIVE_INFINITY, undefined, '0 Bytes'],
  ])('%p bytes with %p decimals give %p', (bytes, decimals, text) => {
    expect(formatBytes(bytes, decimals)).toBe(text);
  });
});
