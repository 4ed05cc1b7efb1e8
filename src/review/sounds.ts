import type { AssetModule } from '@/platform/assets/types';

import { flattenObjectRecursively } from './listHelpers';

export interface ThemedSound {
  lightTheme: AssetModule;
  darkTheme: AssetModule;
}

/** The app's sound cues (made by tools/sounds.mjs), one per theme. */
export const sounds: Record<'finishedReview' | 'knownEntry', ThemedSound> = {
  finishedReview: {
    lightTheme: require('../../assets/sounds/Wood_Notification9.wav'),
    darkTheme: require('../../assets/sounds/Space_Notification9.wav'),
  },
  knownEntry: {
    lightTheme: require('../../assets/sounds/Wood_Done9.wav'),
    darkTheme: require('../../assets/sounds/Space_Done9.wav'),
  },
};

/** Every sound of the table, depth first in declaration order: what start-up preloads. */
export const soundsArray: AssetModule[] = flattenObjectRecursively(sounds);
