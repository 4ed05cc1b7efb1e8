import type { FileLocation } from './types';

/**
 * Splits a location's path into its components. Paths are always relative to their root:
 * "." and ".." components, back slashes and NUL characters are refused so that no text
 * (an entry id, say) can make a path point outside the root it names.
 */
export function pathSegments(location: FileLocation): string[] {
  const trimmed = location.path.endsWith('/') ? location.path.slice(0, -1) : location.path;
  const segments = trimmed.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || /[\\\0]/.test(segment)) {
      throw new Error(`Invalid file path: ${JSON.stringify(location.path)}`);
    }
  }
  return segments;
}

/** The canonical form of a path: its components joined by '/', without a trailing '/'. */
export function normalPath(location: FileLocation): string {
  return pathSegments(location).join('/');
}

/** The parent directory's path, or '' when the location sits directly in its root. */
export function parentPath(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

/**
 * Turns any text (an entry id, for instance) into one file-name component that stays a single
 * component on every platform: '/', '\', '%' and the like are percent-encoded, and the names
 * "." and ".." cannot come out.
 */
export function fileNameComponent(text: string): string {
  if (text === '') throw new Error('A file name cannot be empty');
  return encodeURIComponent(text).replace(/^\.{1,2}$/, (dots) => '%2E'.repeat(dots.length));
}
