import { useEffect, useLayoutEffect, useRef } from 'react';

import { useNetwork } from '@/net';
import { useDailyReviews, usePendingSummary, usePendingWrites, useReviews } from '@/review';
import { useAuth } from '@/session';

/**
 * Stores that opened on the device's copy ask the server again once it can be reached: the
 * device is back online, or the server took the writes that waited (a server that was down
 * while the device stayed online). The writes go first, so the lists read hold them.
 */
export function useRefetchWhenBack(): void {
  const { isConnected } = useNetwork();
  const { waiting } = usePendingSummary();
  const auth = useAuth();
  const reviews = useReviews();
  const dailies = useDailyReviews();
  const pending = usePendingWrites();
  const stale = auth.fromDevice || reviews.fromDevice || dailies.fromDevice;
  const latest = useRef({ auth, reviews, dailies, pending });
  useLayoutEffect(() => {
    latest.current = { auth, reviews, dailies, pending };
  });

  useEffect(() => {
    if (!stale || isConnected !== true || waiting) return;
    const current = latest.current;
    if (current.auth.fromDevice) void current.pending.afterWrites(current.auth.refreshUser, 'user');
    if (current.reviews.fromDevice) void current.reviews.refetch();
    if (current.dailies.fromDevice) void current.dailies.refetch();
  }, [stale, isConnected, waiting]);
}
