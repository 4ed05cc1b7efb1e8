import { sounds } from '../sounds';
import { useSoundCue } from '../useSoundCue';

/** Plays the theme's known-entry cue (see `useSoundCue`). */
export function useKnownEntrySound(): () => void {
  return useSoundCue(sounds.knownEntry);
}
