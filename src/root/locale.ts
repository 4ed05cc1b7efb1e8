// The phones' engine lacks parts of Intl, and their bundle holds every module anyway: the
// polyfills are installed as the program starts.
import './localePolyfills';

/** Resolves once the formatting the screens use is there; on a phone it already is. */
export function installLocaleSupport(): Promise<void> {
  return Promise.resolve();
}
