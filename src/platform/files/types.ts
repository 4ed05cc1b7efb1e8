/**
 * The device file system. Paths are relative to one of the two roots:
 * `document` survives until the app is removed, `cache` may be purged by the OS.
 * Both roots always exist. A path's components are separated by '/'; "." and ".." are
 * refused (use `fileNameComponent` from './paths' to turn an id into one safe component).
 */
export type FileRoot = 'document' | 'cache';

export interface FileLocation {
  root: FileRoot;
  /** Relative path with '/' separators, e.g. "audio/12.mp3"; one trailing '/' is ignored. */
  path: string;
}

export interface Files {
  /** The file's content as UTF-8 text; rejects when there is no file. */
  readText(location: FileLocation): Promise<string>;
  /** Replaces the file's content; rejects when its parent directory does not exist. */
  writeText(location: FileLocation, text: string): Promise<void>;
  /** Whether a file or a directory is there. */
  exists(location: FileLocation): Promise<boolean>;
  /** Size in bytes; 0 for a missing file. A directory reports the sum of its files. */
  size(location: FileLocation): Promise<number>;
  /** Makes the directory and any missing parents; an existing directory is not an error. */
  makeDirectory(location: FileLocation): Promise<void>;
  /**
   * Downloads `url` into the file, replacing any earlier one. Rejects on a non-2xx status, a
   * failed transfer or a missing parent directory, and then leaves no file behind.
   */
  download(url: string, location: FileLocation): Promise<void>;
  /**
   * Moves the file at `from` to `to`, replacing a file there, so that `to` never holds half a
   * file. Rejects when there is no file at `from`, `to` is a directory or its parent is missing,
   * and then changes nothing.
   */
  move(from: FileLocation, to: FileLocation): Promise<void>;
  /** Deletes a file or a directory with everything in it; a missing target is not an error. */
  deleteRecursively(location: FileLocation): Promise<void>;
  /** A URI that the platform's audio/image players can open; rejects when there is no file. */
  uriOf(location: FileLocation): Promise<string>;
}
