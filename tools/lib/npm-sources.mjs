// Fetches pinned npm packages that only the asset scripts need (font sources run to tens of
// megabytes, so they stay out of the app's dependencies) and extracts the files asked for.

import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const CACHE = new URL('../../node_modules/.cache/tolvian-asset-sources/', import.meta.url).pathname;

/**
 * Returns the folder holding the extracted `package/` tree of `spec` ("name@version"). The
 * tarball must match the pinned `integrity`, so a changed upload is refused rather than used.
 */
export function packageDir({ spec, integrity }) {
  const dir = join(CACHE, spec.replace(/[^a-zA-Z0-9.@-]/g, '_'));
  if (existsSync(join(dir, 'package'))) return join(dir, 'package');
  mkdirSync(dir, { recursive: true });
  const tarball = readdirSync(dir).find((f) => f.endsWith('.tgz'));
  const file = tarball
    ? join(dir, tarball)
    : join(
        dir,
        execFileSync('npm', ['pack', spec, '--silent', '--pack-destination', dir], {
          encoding: 'utf8',
        })
          .trim()
          .split('\n')
          .pop(),
      );
  const [algorithm, expected] = integrity.split('-');
  const actual = createHash(algorithm).update(readFileSync(file)).digest('base64');
  if (actual !== expected) throw new Error(`${spec}: tarball does not match its pinned integrity`);
  execFileSync('tar', ['-xzf', file, '-C', dir]);
  return join(dir, 'package');
}
