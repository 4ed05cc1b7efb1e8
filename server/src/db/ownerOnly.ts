import fs from 'node:fs';

/**
 * Narrows the mode of a data file or folder this process owns (one made by an earlier version
 * under a wider umask, say); a missing one, or one of another owner, is left as it is.
 */
export function ownerOnly(file: string, mode: 0o600 | 0o700): void {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    return;
  }
  if (stat.uid !== process.getuid?.() || (stat.mode & 0o777) === mode) return;
  fs.chmodSync(file, mode);
}
