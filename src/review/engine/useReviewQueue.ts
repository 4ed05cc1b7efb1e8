import { useMemo } from 'react';

import { useBundle } from '@/content/BundleProvider';
import type { Entry } from '@/content/types';

import type { Response } from '../types';
import { rebuildQueue } from './queue';
import type { ReviewIndex } from './queue';

/** The base queue with every re-shown card put back in, rebuilt when an answer comes in. */
export function useReviewQueue(
  base: readonly Entry[],
  responses: readonly Response[],
  snapshotById: ReviewIndex,
): Entry[] {
  const { entries } = useBundle();
  return useMemo(
    () => rebuildQueue(base, responses, snapshotById, entries),
    [base, responses, snapshotById, entries],
  );
}
