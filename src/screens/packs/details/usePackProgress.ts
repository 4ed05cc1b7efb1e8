import { useMemo } from 'react';

import type { Pack } from '@/content';
import { useReviews } from '@/review';

import type { PackProgress } from '../packProgress';
import { packProgress } from '../packProgress';

/** The pack's progress numbers, redrawn whenever the review store is fetched again. */
export function usePackProgress(pack: Pack): PackProgress {
  const { isReviewedEntry, isKnownEntry } = useReviews();
  return useMemo(
    () => packProgress(pack.entries ?? [], { isReviewedEntry, isKnownEntry }),
    [pack.entries, isReviewedEntry, isKnownEntry],
  );
}
