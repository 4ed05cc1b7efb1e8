import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { AudioPlayback, SoundPlayer } from './types';

// expo-audio has its own web form (an HTML media element per player; the audio mode is a no-op
// there), so this one adapter serves every platform.
export const audio: AudioPlayback = {
  createPlayer(source): SoundPlayer {
    const player = createAudioPlayer(source);
    let released = false;
    return {
      play: () => player.play(),
      release() {
        if (released) return;
        released = true;
        player.remove();
      },
    };
  },
  setPlaysInSilentMode: () => setAudioModeAsync({ playsInSilentMode: true }),
};
