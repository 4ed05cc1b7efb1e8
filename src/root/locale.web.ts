/** The Intl parts the screens format with, and those the polyfills of the others build on. */
function intlParts(): unknown[] {
  if (typeof Intl === 'undefined') return [undefined];
  return [
    Intl.getCanonicalLocales,
    Intl.Locale,
    Intl.PluralRules,
    Intl.NumberFormat,
    Intl.DateTimeFormat,
    Intl.RelativeTimeFormat,
    Intl.ListFormat,
  ];
}

/**
 * Current browsers carry all of Intl with English data, so they fetch no polyfill at all. A
 * browser that lacks a part (an older Safari has no ListFormat) fetches the polyfills, and each
 * installs itself only where that browser lacks its feature. They come as one file: as files of
 * their own, the code they share would join the code every start loads. A fetch that fails
 * (offline) fails the start, which the learner may try again.
 */
export function createLocaleSupport(loadPolyfills: () => Promise<unknown>): () => Promise<void> {
  let installing: Promise<void> | undefined;
  return () => {
    if (intlParts().every((part) => typeof part === 'function')) return Promise.resolve();
    installing ??= loadPolyfills().then(
      () => undefined,
      (error: unknown) => {
        installing = undefined;
        throw error;
      },
    );
    return installing;
  };
}

export const installLocaleSupport = createLocaleSupport(() => import('./localePolyfills'));
