import { deferredPlayback } from './deferred';
import type { AudioPlayback } from './types';

// The player's code is needed only once a sound plays (a review, a word's details), so the web
// fetches it then instead of with the first screen.
export const audio = deferredPlayback(() =>
  import('./expoPlayback').then((module) => module.audio),
) satisfies AudioPlayback;
