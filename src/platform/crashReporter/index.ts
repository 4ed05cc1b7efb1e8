import * as Sentry from '@sentry/react-native';

import { withoutSecrets } from './scrub';
import type { CrashReporter } from './types';

// @sentry/react-native also serves the web: without its native module it reports through the
// browser SDK it is built on, so this one file covers every platform.

let enabled = false;

export const crashReporter: CrashReporter = {
  init({ dsn, isDevelopment }) {
    // Without an address, or in a development build, nothing leaves the device.
    if (!dsn || isDevelopment) return;
    Sentry.init({
      dsn,
      debug: false,
      sendDefaultPii: false,
      beforeBreadcrumb: (breadcrumb) =>
        breadcrumb.data
          ? { ...breadcrumb, data: withoutSecrets(breadcrumb.data) as Record<string, unknown> }
          : breadcrumb,
    });
    enabled = true;
  },
  addBreadcrumb(breadcrumb) {
    if (enabled) Sentry.addBreadcrumb(breadcrumb);
  },
  captureException(error) {
    if (enabled) Sentry.captureException(error);
    else if (__DEV__) console.warn(error);
  },
};
