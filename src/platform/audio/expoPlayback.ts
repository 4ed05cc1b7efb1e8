import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { AudioPlayback, SoundPlayer } from './types';

// expo-audio has its own web form (an HTML media element per player; the audio mode is a no-op
// there), so this one playback serves every platform; the web loads it on first use.
export const audio: AudioPlayback = {
  createPlayer(source, onStatus): SoundPlayer {
    const player = createAudioPlayer(source);
    let released = false;
    const subscription = onStatus
      ? player.addListener('playbackStatusUpdate', (status) => {
          if (released) return;
          onStatus({
            loaded: status.isLoaded,
            playing: status.playing,
            finished: status.didJustFinish,
            error: status.error ?? undefined,
          });
        })
      : undefined;
    return {
      play: () => player.play(),
      replay() {
        // A player that reached the end stays there; it plays again only once moved back.
        player.seekTo(0).then(
          () => {
            if (!released) player.play();
          },
          (error: unknown) => {
            if (released) return;
            const message = error instanceof Error ? error.message : String(error);
            onStatus?.({
              loaded: player.isLoaded,
              playing: false,
              finished: false,
              error: message,
            });
          },
        );
      },
      release() {
        if (released) return;
        released = true;
        subscription?.remove();
        player.remove();
      },
    };
  },
  setPlaysInSilentMode: () => setAudioModeAsync({ playsInSilentMode: true }),
};
