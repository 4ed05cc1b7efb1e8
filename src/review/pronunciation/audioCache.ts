import type { Id } from '@/content';
import { fileNameComponent } from '@/platform/files/paths';
import type { FileLocation } from '@/platform/files/types';

/** The recordings heard on this device; the system may purge it with the rest of the cache. */
export const AUDIO_CACHE_DIR: FileLocation = { root: 'cache', path: 'audio/' };

const fileName = (id: Id) => `${fileNameComponent(String(id))}.mp3`;

/** Where an entry's recording is kept. The id is one file name, never a path of its own. */
export function cacheFileOf(id: Id): FileLocation {
  return { root: 'cache', path: `audio/${fileName(id)}` };
}

/**
 * Where a download lands until it is whole: the cache file appears only in one move, so a
 * transfer cut short (by the app being closed, say) never passes for a recording.
 */
export function downloadFileOf(id: Id): FileLocation {
  return { root: 'cache', path: `audio/${fileName(id)}.download` };
}

/** The audio server's address of an entry's recording; the id is one percent-encoded segment. */
export function remoteRecordingUrl(id: Id, audioBaseUrl: string): string {
  return `${audioBaseUrl}polly/zhiyu/${encodeURIComponent(String(id))}.mp3`;
}
