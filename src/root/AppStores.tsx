import type { ReactNode } from 'react';
import { useCallback } from 'react';

import { BundleProvider, useBundle } from '@/content';
import { DailyReviewsProvider, ReviewsProvider } from '@/review';
import { PendingWritesProvider } from '@/review/PendingWritesProvider';
import { ReviewActiveProvider } from '@/review/ReviewActiveProvider';
import type { TokenReply } from '@/session';
import { UserProvider, useAuth } from '@/session';
import {
  AccessibilityProvider,
  ColorsProvider,
  ThemeProvider,
  useAccessibilitySettings,
  useTheme,
} from '@/theme';

import { ToastProvider, useToast } from '@/session/toast';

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

export const REFUSED_WRITES_TOAST = {
  title: 'Some Answers Were Not Saved',
  body: 'The server turned down a change made on this device, so it was left out.',
};

/** The pending writes, sent in the session's user's name, telling the learner of refusals. */
function SessionFedPendingWrites({ children }: { children?: ReactNode }) {
  const { user, adoptUserReply } = useAuth();
  const { addToast } = useToast();
  const onUserReply = useCallback(
    (reply: TokenReply) => void adoptUserReply(reply),
    [adoptUserReply],
  );
  const onRefused = useCallback(() => addToast(REFUSED_WRITES_TOAST), [addToast]);
  return (
    <PendingWritesProvider
      owner={user?.id === undefined ? undefined : String(user.id)}
      onUserReply={onUserReply}
      onRefused={onRefused}
    >
      {children}
    </PendingWritesProvider>
  );
}

function BundleFedReviews({ children }: { children?: ReactNode }) {
  const { entries, packs } = useBundle();
  return (
    <SessionFedPendingWrites>
      <ReviewsProvider entries={entries}>
        <DailyReviewsProvider packs={packs}>
          <ReviewActiveProvider>{children}</ReviewActiveProvider>
        </DailyReviewsProvider>
      </ReviewsProvider>
    </SessionFedPendingWrites>
  );
}
