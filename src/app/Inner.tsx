import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BundleProvider, useBundle } from '@/content';
import { DailyReviewsProvider, ReviewsProvider } from '@/review';
import { ReviewActiveProvider } from '@/review/ReviewActiveProvider';
import { UserProvider } from '@/session';
import { ColorsProvider, ThemeProvider, useTheme } from '@/session/theme';

import { AppShell } from './AppShell';
import { Preloader } from './Preloader';
import { ToastProvider } from './toast';

/**
 * Creates the app-wide stores below the network store, in their fixed order, and the views
 * they feed. Stores of this group cannot reach one another, so a store that needs another's
 * snapshot is handed it by a small wrapper and recomputes when that snapshot changes.
 */
export function Inner() {
  return (
    <BundleProvider>
      <UserProvider>
        <ThemeProvider>
          <ThemedColors>
            <ToastProvider>
              <BundleFedReviews>
                <Preloader>
                  <SafeAreaProvider>
                    <AppShell />
                  </SafeAreaProvider>
                </Preloader>
              </BundleFedReviews>
            </ToastProvider>
          </ThemedColors>
        </ThemeProvider>
      </UserProvider>
    </BundleProvider>
  );
}

function ThemedColors({ children }: { children: ReactNode }) {
  return <ColorsProvider theme={useTheme().theme}>{children}</ColorsProvider>;
}

function BundleFedReviews({ children }: { children: ReactNode }) {
  const { entries, packs } = useBundle();
  return (
    <ReviewsProvider entries={entries}>
      <DailyReviewsProvider packs={packs}>
        <ReviewActiveProvider>{children}</ReviewActiveProvider>
      </DailyReviewsProvider>
    </ReviewsProvider>
  );
}
