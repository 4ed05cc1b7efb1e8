import * as Sentry from '@sentry/react-native';

import type { CrashReporter } from './types';

let enabled = false;

export const crashReporter: CrashReporter = {
  init({ dsn, isDevelopment }) {
    // Without an address, or in a development build, nothing leaves the device.
    if (!dsn || isDevelopment) return;
    Sentry.init({ dsn, debug: false });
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
