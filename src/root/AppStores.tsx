import type { ReactNode } from 'react';

import { BundleProvider, useBundle } from '@/content';
import { DailyReviewsProvider, ReviewsProvider } from '@/review';
import { ReviewActiveProvider } from '@/review/ReviewActiveProvider';
import { UserProvider } from '@/session';
import { ColorsProvider, ThemeProvider, useTheme } from '@/theme';

import { ToastProvider } from '@/session/toast';

export interface AppStoresProps {
  children?: ReactNode;
  /** Where the bundle store fetches the content; the build's server unless given. */
  bundleBaseUrl?: string;
}

/**
 * Creates the app-wide stores below the network store, in their fixed order. Stores of this
 * group cannot reach one another, so a store that needs another's snapshot is handed it by a
 * small wrapper and recomputes when that snapshot changes.
 */
export function AppStores({ children, bundleBaseUrl }: AppStoresProps) {
  return (
    <BundleProvider baseUrl={bundleBaseUrl}>
      <UserProvider>
        <ThemeProvider>
          <ThemedColors>
            <ToastProvider>
              <BundleFedReviews>{children}</BundleFedReviews>
            </ToastProvider>
          </ThemedColors>
        </ThemeProvider>
      </UserProvider>
    </BundleProvider>
  );
}

/** The palette store, following the theme store. */
export function ThemedColors({ children }: { children?: ReactNode }) {
  return <ColorsProvider theme={useTheme().theme}>{children}</ColorsProvider>;
}

function BundleFedReviews({ children }: { children?: ReactNode }) {
  const { entries, packs } = useBundle();
  return (
    <ReviewsProvider entries={entries}>
      <DailyReviewsProvider packs={packs}>
        <ReviewActiveProvider>{children}</ReviewActiveProvider>
      </DailyReviewsProvider>
    </ReviewsProvider>
  );
}
