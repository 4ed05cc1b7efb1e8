import { useCallback, useEffect, useRef } from 'react';

import { audio } from '@/platform/audio';
import type { SoundPlayer } from '@/platform/audio/types';
import { crashReporter } from '@/platform/crashReporter';
import { useTheme } from '@/theme';

import type { ThemedSound } from './sounds';

/**
 * Plays one of the theme's sound cues. The owner keeps one current sound: a new one releases the
 * one before, and the last is released when the owner goes. A cue that cannot be made or played
 * is reported and otherwise ignored; nothing waits for it.
 */
export function useSoundCue(sound: ThemedSound): () => void {
  const { theme } = useTheme();
  const current = useRef<SoundPlayer | null>(null);

  useEffect(
    () => () => {
      current.current?.release();
      current.current = null;
    },
    [],
  );

  return useCallback(() => {
    const source = theme === 'light' ? sound.lightTheme : sound.darkTheme;
    try {
      const player = audio.createPlayer(source);
      void audio.setPlaysInSilentMode().catch((error: unknown) => {
        crashReporter.captureException(error);
      });
      current.current?.release();
      current.current = player;
      player.play();
    } catch (error) {
      crashReporter.captureException(error);
    }
  }, [theme, sound]);
}
