import type { SpeakOptions, SpeechSynthesizer } from './types';

/** One utterance; the test decides when the device starts and ends speaking it. */
export interface Utterance {
  text: string;
  language: string;
  rate: number;
  start(): void;
  end(): void;
}

export interface MemorySpeech extends SpeechSynthesizer {
  /** Every utterance asked for, oldest first. */
  spoken: Utterance[];
  reset(): void;
}

export function createMemorySpeech(): MemorySpeech {
  const memory: MemorySpeech = {
    spoken: [],
    speak(text, { language, rate, onStart, onEnd }: SpeakOptions) {
      let ended = false;
      memory.spoken.push({
        text,
        language,
        rate,
        start: () => onStart?.(),
        end() {
          if (ended) return;
          ended = true;
          onEnd?.();
        },
      });
    },
    reset() {
      memory.spoken = [];
    },
  };
  return memory;
}

export const speech = createMemorySpeech();
