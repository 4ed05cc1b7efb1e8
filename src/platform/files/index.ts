import { Directory, File, Paths } from 'expo-file-system';

import { DownloadRefusedError, refusedStatusIn } from './errors';
import { parentPath, pathSegments } from './paths';
import type { FileLocation, Files } from './types';

function rootDirectory(location: FileLocation): Directory {
  return location.root === 'document' ? Paths.document : Paths.cache;
}

function fileAt(location: FileLocation): File {
  return new File(rootDirectory(location), ...pathSegments(location));
}

function directoryAt(location: FileLocation): Directory {
  return new Directory(rootDirectory(location), ...pathSegments(location));
}

function requireParent(location: FileLocation): void {
  const parent = parentPath(pathSegments(location).join('/'));
  if (parent && !new Directory(rootDirectory(location), ...parent.split('/')).exists) {
    throw new Error(`No directory ${location.root}:${parent}`);
  }
}

export const files: Files = {
  async readText(location) {
    return fileAt(location).text();
  },
  async writeText(location, text) {
    requireParent(location);
    fileAt(location).write(text);
  },
  async exists(location) {
    return Paths.info(fileAt(location).uri).exists;
  },
  async size(location) {
    const file = fileAt(location);
    const info = Paths.info(file.uri);
    if (!info.exists) return 0;
    return info.isDirectory ? (directoryAt(location).size ?? 0) : file.size;
  },
  async makeDirectory(location) {
    directoryAt(location).create({ intermediates: true, idempotent: true });
  },
  async download(url, location) {
    requireParent(location);
    const file = fileAt(location);
    try {
      await File.downloadFileAsync(url, file, { idempotent: true });
    } catch (error) {
      // Android streams straight into the target, so a failed transfer can leave part of a file.
      try {
        if (file.exists) file.delete();
      } catch {
        // The download's own failure is the one worth reporting.
      }
      const status = refusedStatusIn(error instanceof Error ? error.message : String(error));
      throw status === undefined ? error : new DownloadRefusedError(status, { cause: error });
    }
  },
  async move(from, to) {
    requireParent(to);
    const source = fileAt(from);
    if (!source.exists) throw new Error(`No file ${from.root}:${from.path}`);
    if (Paths.info(fileAt(to).uri).isDirectory) {
      throw new Error(`${to.root}:${to.path} is a directory`);
    }
    await source.move(fileAt(to), { overwrite: true });
  },
  async deleteRecursively(location) {
    const file = fileAt(location);
    const info = Paths.info(file.uri);
    if (!info.exists) return;
    if (info.isDirectory) directoryAt(location).delete();
    else file.delete();
  },
  async uriOf(location) {
    const file = fileAt(location);
    if (!file.exists) throw new Error(`No file ${location.root}:${location.path}`);
    return file.uri;
  },
};
