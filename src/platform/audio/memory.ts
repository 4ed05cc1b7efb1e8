import { createFailures } from '../failures';
import type { Failures } from '../failures';
import type { AudioPlayback, AudioSource } from './types';

export type AudioOperation = 'createPlayer' | 'play' | 'setPlaysInSilentMode';

export interface MemoryAudio extends AudioPlayback {
  failNext: Failures<AudioOperation>['failNext'];
  /** Every sound started, oldest first. */
  played: AudioSource[];
  /** Players created and not yet released. */
  live(): number;
  /** How many players were released. */
  releasedCount(): number;
  /** Whether the silent-mode audio mode has been set. */
  playsInSilentMode: boolean;
  reset(): void;
}

export function createMemoryAudio(): MemoryAudio {
  const failures = createFailures<AudioOperation>();
  let live = 0;
  let released = 0;
  const memory: MemoryAudio = {
    failNext: failures.failNext,
    played: [],
    playsInSilentMode: false,
    live: () => live,
    releasedCount: () => released,
    createPlayer(source) {
      failures.check('createPlayer');
      live += 1;
      let isReleased = false;
      return {
        play() {
          if (isReleased) throw new Error('play on a released player');
          failures.check('play');
          memory.played.push(source);
        },
        release() {
          if (isReleased) return;
          isReleased = true;
          live -= 1;
          released += 1;
        },
      };
    },
    async setPlaysInSilentMode() {
      failures.check('setPlaysInSilentMode');
      memory.playsInSilentMode = true;
    },
    reset() {
      failures.clear();
      live = 0;
      released = 0;
      memory.played = [];
      memory.playsInSilentMode = false;
    },
  };
  return memory;
}

export const audio = createMemoryAudio();
