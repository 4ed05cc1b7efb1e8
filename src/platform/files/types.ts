/**
 * The device file system. Paths are relative to one of the two roots:
 * `document` survives until the app is removed, `cache` may be purged by the OS.
 */
export type FileRoot = 'document' | 'cache';

export interface FileLocation {
  root: FileRoot;
  /** Relative path with '/' separators, e.g. "audio/12.mp3". */
  path: string;
}

export interface Files {
  readText(location: FileLocation): Promise<string>;
  writeText(location: FileLocation, text: string): Promise<void>;
  exists(location: FileLocation): Promise<boolean>;
  /** Size in bytes; 0 for a missing file. A directory reports the sum of its files. */
  size(location: FileLocation): Promise<number>;
  makeDirectory(location: FileLocation): Promise<void>;
  /** Downloads `url` into the file; rejects on a non-2xx status and leaves no file behind. */
  download(url: string, location: FileLocation): Promise<void>;
  /** Deletes a file or a directory with everything in it; a missing target is not an error. */
  deleteRecursively(location: FileLocation): Promise<void>;
  /** A URI that the platform's audio/image players can open for this file. */
  uriOf(location: FileLocation): Promise<string>;
}
