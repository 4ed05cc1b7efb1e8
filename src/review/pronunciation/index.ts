export { AUDIO_CACHE_DIR, cacheFileOf, remoteRecordingUrl } from './audioCache';
export { SPEECH_LANGUAGE, SPEECH_RATE, usePronunciation } from './usePronunciation';
export type { Pronunciation, PronunciationOptions } from './usePronunciation';
export { useAudioCache } from './useAudioCache';
export type { AudioCache } from './useAudioCache';
