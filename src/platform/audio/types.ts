import type { AssetModule } from '../assets/types';

/** A packaged sound, or a file or URL to play. */
export type AudioSource = AssetModule | { uri: string };

/** One loaded sound. Its owner releases it when it replaces it or goes away. */
export interface SoundPlayer {
  /** Starts playing from where it stands; does not wait for the end. */
  play(): void;
  /** Frees the native player; the player is not to be used afterwards. Safe to call twice. */
  release(): void;
}

export interface AudioPlayback {
  /** Loads the sound; throws when it cannot be created. */
  createPlayer(source: AudioSource): SoundPlayer;
  /** Lets sounds play while the phone's ring switch is set to silent. */
  setPlaysInSilentMode(): Promise<void>;
}
