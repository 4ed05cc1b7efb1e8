import { createFailures } from '../failures';
import type { Failures } from '../failures';
import type { AudioPlayback, AudioSource, PlayerStatus, SoundPlayer } from './types';

export type AudioOperation = 'createPlayer' | 'play' | 'replay' | 'setPlaysInSilentMode';

/** A player the test can look into and make report, as the device's player would. */
export interface MemoryPlayer extends SoundPlayer {
  source: AudioSource;
  released: boolean;
  /** Sends a status to the player's owner, e.g. `{ loaded: true }` or `{ error: 'bad file' }`. */
  report(status: Partial<PlayerStatus>): void;
}

export interface MemoryAudio extends AudioPlayback {
  failNext: Failures<AudioOperation>['failNext'];
  /** Every sound started (played or replayed), oldest first. */
  played: AudioSource[];
  /** Every player created, oldest first, released or not. */
  players: MemoryPlayer[];
  /** Players created and not yet released. */
  live(): number;
  /** How many players were released. */
  releasedCount(): number;
  /** Whether the silent-mode audio mode has been set. */
  playsInSilentMode: boolean;
  reset(): void;
}

const silent: PlayerStatus = { loaded: false, playing: false, finished: false };

export function createMemoryAudio(): MemoryAudio {
  const failures = createFailures<AudioOperation>();
  let live = 0;
  let released = 0;
  const memory: MemoryAudio = {
    failNext: failures.failNext,
    played: [],
    players: [],
    playsInSilentMode: false,
    live: () => live,
    releasedCount: () => released,
    createPlayer(source, onStatus) {
      failures.check('createPlayer');
      live += 1;
      const start = (operation: 'play' | 'replay') => {
        if (player.released) throw new Error(`${operation} on a released player`);
        failures.check(operation);
        memory.played.push(source);
      };
      const player: MemoryPlayer = {
        source,
        released: false,
        play: () => start('play'),
        replay: () => start('replay'),
        release() {
          if (player.released) return;
          player.released = true;
          live -= 1;
          released += 1;
        },
        report(status) {
          if (!player.released) onStatus?.({ ...silent, ...status });
        },
      };
      memory.players.push(player);
      return player;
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
      memory.players = [];
      memory.playsInSilentMode = false;
    },
  };
  return memory;
}

export const audio = createMemoryAudio();
