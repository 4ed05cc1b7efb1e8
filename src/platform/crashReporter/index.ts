import type * as SentryLibrary from '@sentry/react-native';

import { withoutSecrets } from './scrub';
import type { CrashReporter } from './types';

// @sentry/react-native also serves the web: without its native module it reports through the
// browser SDK it is built on, so this one file covers every platform. It is loaded only once
// reporting is on: on the web it is a third of the app's code, which a build without a
// reporting address would make every learner download for nothing.

type Sentry = typeof SentryLibrary;

// Reports made while the library loads wait for it, in the order they were made.
let sentry: Promise<Sentry> | undefined;

export const crashReporter: CrashReporter = {
  init({ dsn, isDevelopment }) {
    // Without an address, or in a development build, nothing leaves the device.
    if (!dsn || isDevelopment || sentry) return;
    sentry = import('@sentry/react-native').then((library) => {
      library.init({
        dsn,
        debug: false,
        sendDefaultPii: false,
        beforeBreadcrumb: (breadcrumb) =>
          breadcrumb.data
            ? { ...breadcrumb, data: withoutSecrets(breadcrumb.data) as Record<string, unknown> }
            : breadcrumb,
      });
      return library;
    });
    // A reporter that cannot load (the network gone on the web) must not break the app.
    sentry.catch(() => undefined);
  },
  addBreadcrumb(breadcrumb) {
    void sentry?.then((library) => library.addBreadcrumb(breadcrumb)).catch(() => undefined);
  },
  captureException(error) {
    if (sentry)
      void sentry.then((library) => library.captureException(error)).catch(() => undefined);
    else if (__DEV__) console.warn(error);
  },
};
