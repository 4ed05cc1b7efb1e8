import * as SplashScreen from 'expo-splash-screen';

import { config } from '@/config';
import { crashReporter } from '@/platform/crashReporter';

import { installLocaleSupport } from './locale';

/** Everything that happens before the first view exists. */
export function startProgram(): void {
  // Started at once; the preload waits for it, and tries again when it failed.
  installLocaleSupport().catch(() => undefined);
  crashReporter.init({ dsn: config.crashReporterDsn, isDevelopment: config.isDevelopment });
  // The platform's launch screen stays up until the preload has finished or failed.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}
