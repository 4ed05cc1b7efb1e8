// The packaged files `expo export` copies under assets/, each named `<name>.<content hash>.<ext>`.
import { readdirSync } from 'node:fs';
import { basename, join, sep } from 'node:path';

/** Each such file's name, extension and address from the export's root (as in a URL). */
export function exportedAssets(dir) {
  return readdirSync(join(dir, 'assets'), { recursive: true }).flatMap((path) => {
    const match = /^(.+)\.[0-9a-f]{32}(\.\w+)$/.exec(basename(path));
    if (!match) return [];
    return [
      { name: match[1], extension: match[2], url: `/${['assets', ...path.split(sep)].join('/')}` },
    ];
  });
}
