import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { useBundle } from '@/content';
import { useNetwork } from '@/net';
import { useDailyReviews, useReviews } from '@/review';
import { useAuth } from '@/session';
import { crashReporter } from '@/platform/crashReporter';
import { serviceWorker } from '@/platform/serviceWorker';

import { LaunchScreen } from './LaunchScreen';
import { runPreloadSteps, type PreloadSteps } from './preload';
import { StartupFailureScreen } from './StartupFailureScreen';

interface Flags {
  loaded: boolean;
  failed: boolean;
  busy: boolean;
  /** A lost connection ends the run: the device keeps no copy of the learner's records. */
  needsConnection: boolean;
}

/** Holds every screen back until fonts, assets and the learner's data are in place. */
export function Preloader({ children }: { children: ReactNode }) {
  const { setIsConnectionImportant } = useNetwork();
  const { loadBundle } = useBundle();
  const { initializeAuth, canOpenFromDevice } = useAuth();
  const fetchReviews = useReviews().fetch;
  const fetchDailies = useDailyReviews().fetch;
  const [flags, setFlags] = useState<Flags>({
    loaded: false,
    failed: false,
    busy: false,
    needsConnection: false,
  });
  const firstRunStarted = useRef(false);
  const running = useRef(false);

  const run = useCallback(async () => {
    // A second press of "try again" during a run must not start an overlapping run.
    if (running.current) return;
    running.current = true;
    setFlags((f) => ({ ...f, busy: true }));
    crashReporter.addBreadcrumb({ message: 'preloading assets/bundle/user data', level: 'info' });
    try {
      // With a copy of the learner's records the app opens on it when the server cannot be
      // reached, so only a start without one needs the connection.
      const needsConnection = !(await canOpenFromDevice());
      setFlags((f) => ({ ...f, needsConnection }));
      const steps: PreloadSteps = {
        withAssets: [loadBundle, initializeAuth],
        // These need the session token that `initializeAuth` adopts.
        afterSession: [fetchReviews, fetchDailies],
      };
      await runPreloadSteps(steps);
      setFlags((f) => ({ ...f, loaded: true, failed: false }));
    } catch (error) {
      crashReporter.captureException(error);
      setFlags((f) => ({ ...f, failed: true }));
    } finally {
      running.current = false;
      setFlags((f) => ({ ...f, busy: false }));
    }
  }, [loadBundle, initializeAuth, canOpenFromDevice, fetchReviews, fetchDailies]);

  useEffect(() => {
    if (firstRunStarted.current) return;
    firstRunStarted.current = true;
    run().finally(() => crashReporter.addBreadcrumb({ message: 'preload is done', level: 'info' }));
  }, [run]);

  // A connection lost during a run that needs it is fatal, so the flag follows `busy`.
  const important = flags.busy && flags.needsConnection;
  useEffect(() => {
    setIsConnectionImportant(important);
  }, [important, setIsConnectionImportant]);

  // After the first screen, so that keeping the app for later never slows its first start.
  useEffect(() => {
    if (flags.loaded) serviceWorker.register();
  }, [flags.loaded]);

  const settled = flags.loaded || flags.failed;
  useEffect(() => {
    if (settled) SplashScreen.hideAsync().catch(() => undefined);
  }, [settled]);

  if (flags.failed) return <StartupFailureScreen busy={flags.busy} onTryAgain={run} />;
  if (flags.loaded) return children;
  return <LaunchScreen />;
}
