import type { AssetModule } from '../assets/types';

/** A packaged sound, or a file or URL to play. */
export type AudioSource = AssetModule | { uri: string };

/** What a player reports about itself, each time something changes. */
export interface PlayerStatus {
  /** The sound is ready to play. */
  loaded: boolean;
  playing: boolean;
  /** The sound has just played to its end. */
  finished: boolean;
  /** Why the sound cannot be loaded or played (an unreadable file, a failed request). */
  error?: string;
}

export type PlayerStatusListener = (status: PlayerStatus) => void;

/** One loaded sound, created paused. Its owner releases it when it replaces it or goes away. */
export interface SoundPlayer {
  /** Starts playing from where it stands; does not wait for the end. */
  play(): void;
  /** Plays the sound again from its start, whether it has ended or is still playing. */
  replay(): void;
  /** Frees the native player and stops its reports; not to be used afterwards. Safe twice. */
  release(): void;
}

export interface AudioPlayback {
  /**
   * Loads the sound without starting it; throws when it cannot be created. Whether it can be
   * played shows only later, through `onStatus` (loaded, or an error).
   */
  createPlayer(source: AudioSource, onStatus?: PlayerStatusListener): SoundPlayer;
  /** Lets sounds play while the phone's ring switch is set to silent. */
  setPlaysInSilentMode(): Promise<void>;
}
