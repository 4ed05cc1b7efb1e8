import type { ReactNode } from 'react';

import { BundleProvider, useBundle } from '@/content';
import { DailyReviewsProvider, ReviewsProvider } from '@/review';
import { ReviewActiveProvider } from '@/review/ReviewActiveProvider';
import { UserProvider } from '@/session';
import {
  AccessibilityProvider,
  ColorsProvider,
  ThemeProvider,
  useAccessibilitySettings,
  useTheme,
} from '@/theme';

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
          <AccessibilityProvider>
            <ThemedColors>
              <ToastProvider>
                <BundleFedReviews>{children}</BundleFedReviews>
              </ToastProvider>
            </ThemedColors>
          </AccessibilityProvider>
        </ThemeProvider>
      </UserProvider>
    </BundleProvider>
  );
}

/** The palette store, following the theme store and the device's contrast setting. */
export function ThemedColors({ children }: { children?: ReactNode }) {
  const { theme } = useTheme();
  const { moreContrast } = useAccessibilitySettings();
  return (
    <ColorsProvider theme={theme} moreContrast={moreContrast}>
      {children}
    </ColorsProvider>
  );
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
