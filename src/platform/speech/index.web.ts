import type * as Speech from 'expo-speech';

import { endOnce } from './once';
import type { SpeechSynthesizer } from './types';

interface BrowserVoice {
  lang: string;
  voiceURI: string;
}

export interface BrowserSpeech {
  getVoices(): BrowserVoice[];
}

/** Regions whose voices speak a language best, for tags that name no region of their own. */
const PREFERRED_REGIONS: Record<string, string[]> = { 'zh-cmn': ['zh-cn', 'zh-tw', 'zh-sg'] };

const normal = (tag: string) => tag.toLowerCase().replace(/_/g, '-');

/**
 * Browsers match an utterance's language against their voices' tags literally, and no browser
 * names a voice "zh-cmn": left alone, Chromium would read the characters with its default
 * (English) voice. So the closest voice is chosen here: the same tag, a preferred region, then
 * any voice of the same primary language.
 */
export function chooseVoice(voices: BrowserVoice[], language: string): BrowserVoice | undefined {
  const wanted = normal(language);
  const primary = wanted.split('-')[0];
  const ranked = [wanted, ...(PREFERRED_REGIONS[wanted] ?? [])];
  for (const tag of ranked) {
    const voice = voices.find((v) => normal(v.lang) === tag);
    if (voice) return voice;
  }
  return voices.find((v) => normal(v.lang).split('-')[0] === primary);
}

/**
 * The speech code is fetched with the first utterance, not with the first screen; a fetch that
 * fails (offline) ends the utterance as a failure of the browser's would.
 */
export function speakWhenLoaded(
  load: () => Promise<Pick<typeof Speech, 'speak'>> = () => import('expo-speech'),
): typeof Speech.speak {
  return (text, options) => {
    load().then(
      (module) => module.speak(text, options),
      (error: unknown) =>
        options?.onError?.(error instanceof Error ? error : new Error(String(error))),
    );
  };
}

/**
 * expo-speech's web form drives the browser's speechSynthesis. Without that interface (some
 * embedded browsers) it would fail in a promise nobody awaits, so the utterance simply ends.
 * With no voice at all the browser reports an error, which ends the utterance as well.
 */
export function createWebSpeech(
  browser: () => BrowserSpeech | undefined = () =>
    typeof window !== 'undefined' && 'speechSynthesis' in window
      ? window.speechSynthesis
      : undefined,
  speak: typeof Speech.speak = speakWhenLoaded(),
): SpeechSynthesizer {
  return {
    speak(text, { language, rate, onStart, onEnd }) {
      const end = endOnce(onEnd);
      const synthesis = browser();
      if (!synthesis) {
        end();
        return;
      }
      const voice = chooseVoice(synthesis.getVoices(), language);
      speak(text, {
        language: voice?.lang ?? language,
        voice: voice?.voiceURI,
        rate,
        onStart,
        onDone: end,
        onStopped: end,
        onError: end,
      });
    },
  } satisfies SpeechSynthesizer;
}

export const speech = createWebSpeech();
