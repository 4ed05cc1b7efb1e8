import { Platform } from 'react-native';

/** The application's own version; the what's-new notice keys on it. */
export const VERSION = '8.0.1';

// Expo inlines EXPO_PUBLIC_* only for literal `process.env.NAME` reads, so each is spelled out.
const env = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_URL,
  audioBaseUrl: process.env.EXPO_PUBLIC_AUDIO_URL,
  crashReporterDsn: process.env.EXPO_PUBLIC_SENTRY_DSN,
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  feedbackEmail: process.env.EXPO_PUBLIC_FEEDBACK_EMAIL,
  appStoreUrl: process.env.EXPO_PUBLIC_APP_STORE_URL,
  playStoreUrl: process.env.EXPO_PUBLIC_PLAY_STORE_URL,
};

/** On the web the server that serves the app also serves the API and the audio. */
function sameOrigin(path: string, fallback: string): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return `${window.location.origin}/${path}/`;
  }
  return fallback;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const config = {
  apiBaseUrl: withTrailingSlash(env.apiBaseUrl || sameOrigin('api', 'http://localhost:8080/api/')),
  audioBaseUrl: withTrailingSlash(
    env.audioBaseUrl || sameOrigin('audio', 'http://localhost:8080/audio/'),
  ),
  crashReporterDsn: env.crashReporterDsn || undefined,
  supportEmail: env.supportEmail || 'support@tolvian.app',
  feedbackEmail: env.feedbackEmail || 'feedback@tolvian.app',
  appStoreUrl: env.appStoreUrl || 'https://apps.apple.com/app/tolvian?action=write-review',
  playStoreUrl:
    env.playStoreUrl ||
    'https://play.google.com/store/apps/details?id=app.tolvian&showAllReviews=true',
  isDevelopment: typeof __DEV__ !== 'undefined' && __DEV__,
};
