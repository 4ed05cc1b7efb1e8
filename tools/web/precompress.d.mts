/** Writes `.br` and `.gz` copies beside each compressible file under `dir`. */
export function precompress(dir: string): void;
