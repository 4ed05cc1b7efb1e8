import type { AudioPlayback, PlayerStatusListener, SoundPlayer } from './types';

function reportFailure(onStatus: PlayerStatusListener | undefined, error: unknown) {
  const message = error instanceof Error ? error.message : String(error);
  onStatus?.({ loaded: false, playing: false, finished: false, error: message });
}

/**
 * A playback whose code is fetched when the first player is made; once it is there, players are
 * made by it directly. A player made before the code arrived is created then, and a play asked
 * for meanwhile happens then; one released meanwhile is never created. A fetch that fails
 * (offline) is reported through the player's status, as an unplayable sound is, and the next
 * player fetches the code again.
 */
export function deferredPlayback(load: () => Promise<AudioPlayback>): AudioPlayback {
  let ready: AudioPlayback | undefined;
  let loading: Promise<AudioPlayback> | undefined;
  const playback = () =>
    (loading ??= load().then(
      (loaded) => (ready = loaded),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  return {
    createPlayer(source, onStatus): SoundPlayer {
      if (ready) return ready.createPlayer(source, onStatus);
      let player: SoundPlayer | undefined;
      let released = false;
      let asked: 'play' | 'replay' | undefined;
      playback().then(
        (loaded) => {
          if (released) return;
          try {
            player = loaded.createPlayer(source, onStatus);
          } catch (error) {
            reportFailure(onStatus, error);
            return;
          }
          if (asked) player[asked]();
        },
        (error: unknown) => {
          if (!released) reportFailure(onStatus, error);
        },
      );
      return {
        play() {
          if (player) player.play();
          else asked = 'play';
        },
        replay() {
          if (player) player.replay();
          else asked = 'replay';
        },
        release() {
          if (released) return;
          released = true;
          player?.release();
        },
      };
    },
    setPlaysInSilentMode: () => playback().then((loaded) => loaded.setPlaysInSilentMode()),
  };
}
