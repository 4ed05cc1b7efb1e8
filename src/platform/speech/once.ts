import type { SpeakOptions } from './types';

/** expo-speech ends an utterance with one of three events; the caller hears of the first only. */
export function endOnce(onEnd: SpeakOptions['onEnd']): () => void {
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    onEnd?.();
  };
}
