export { AUDIO_CACHE_DIR, cacheFileOf, remoteRecordingUrl } from './audioCache';
export { SPEECH_LANGUAGE, SPEECH_RATE, usePronunciation } from './usePronunciation';
export type { Pronunciation, PronunciationOptions } from './usePronunciation';
