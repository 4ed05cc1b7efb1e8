import * as Speech from 'expo-speech';

import { endOnce } from './once';
import type { SpeechSynthesizer } from './types';

export const speech: SpeechSynthesizer = {
  speak(text, { language, rate, onStart, onEnd }) {
    const end = endOnce(onEnd);
    Speech.speak(text, { language, rate, onStart, onDone: end, onStopped: end, onError: end });
  },
};
