export interface SpeakOptions {
  /** A BCP 47 language tag, e.g. "zh-cmn" for Mandarin. */
  language: string;
  /** 1 is the voice's normal speed. */
  rate: number;
  onStart?: () => void;
  /** Called once when the utterance is over: spoken to the end, stopped, or failed. */
  onEnd?: () => void;
}

/** The device's speech synthesis. Speaking never throws: a failure ends the utterance. */
export interface SpeechSynthesizer {
  speak(text: string, options: SpeakOptions): void;
}
