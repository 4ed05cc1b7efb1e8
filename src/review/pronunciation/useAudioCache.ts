import { useCallback, useEffect, useRef, useState } from 'react';

import { crashReporter } from '@/platform/crashReporter';
import { files } from '@/platform/files';

import { AUDIO_CACHE_DIR } from './audioCache';

export interface AudioCache {
  /** The cache directory is there. */
  exists: boolean;
  /** The bytes of every file in it. */
  size: number;
  /** Nothing to clear: the directory is missing or holds no bytes. */
  empty: boolean;
  /** The cache is being deleted. */
  clearing: boolean;
  /** Deletes the cache with everything in it, then reads it again; never rejects. */
  clear(): Promise<void>;
}

interface Reading {
  exists: boolean;
  size: number;
}

async function readCache(): Promise<Reading> {
  const exists = await files.exists(AUDIO_CACHE_DIR);
  return { exists, size: exists ? await files.size(AUDIO_CACHE_DIR) : 0 };
}

/**
 * What the clear-audio-cache dialog shows and does. The cache is read when the dialog is
 * created and again each time it is shown or hidden, since playing fills it in the meantime.
 */
export function useAudioCache(visible: boolean): AudioCache {
  const [reading, setReading] = useState<Reading>({ exists: false, size: 0 });
  const [clearing, setClearing] = useState(false);
  // Only the newest read may land: a slow one must not overwrite what a clear found.
  const latestRead = useRef(0);
  const mounted = useRef(true);

  const read = useCallback(() => {
    const mine = (latestRead.current += 1);
    return readCache().then(
      (found) => {
        if (mounted.current && mine === latestRead.current) setReading(found);
      },
      (error: unknown) => crashReporter.captureException(error),
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    void read();
  }, [visible, read]);

  const clear = useCallback(async () => {
    setClearing(true);
    try {
      await files.deleteRecursively(AUDIO_CACHE_DIR);
    } catch (error) {
      crashReporter.captureException(error);
    }
    await read();
    if (mounted.current) setClearing(false);
  }, [read]);

  return { ...reading, empty: !reading.exists || reading.size <= 0, clearing, clear };
}
