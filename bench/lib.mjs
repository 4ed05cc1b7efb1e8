// Shared by the benchmarks: the app's own code compiled on the fly, and a seeded generator.
import { build } from 'esbuild';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const root = resolve(fileURLToPath(import.meta.url), '../..');

// `@/x` is the app's alias for `src/x`; the crash reporter is its in-memory double, as in tests.
const appAlias = {
  name: 'app-alias',
  setup(builder) {
    builder.onResolve({ filter: /^@\// }, (args) => {
      const rest =
        args.path === '@/platform/crashReporter'
          ? 'platform/crashReporter/memory'
          : args.path.slice(2);
      const base = join(root, 'src', rest);
      for (const candidate of [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
        if (existsSync(candidate)) return { path: candidate };
      }
      return undefined;
    });
  },
};

/**
 * Bundles the given export lines (paths relative to the repository root) with esbuild and
 * imports the result, so a benchmark measures the shipped code, not a copy of it.
 */
export async function loadAppCode(exportLines) {
  const result = await build({
    stdin: { contents: exportLines.join('\n'), resolveDir: root, loader: 'ts' },
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    write: false,
    logLevel: 'error',
    plugins: [appAlias],
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  const dir = mkdtempSync(join(tmpdir(), 'tolvian-bench-'));
  try {
    const file = join(dir, 'app.mjs');
    writeFileSync(file, result.outputFiles[0].text);
    return await import(pathToFileURL(file).href);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A small seeded generator (mulberry32), so every run measures the same data. */
export function generator(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
