import { useMemo } from 'react';

import type { Entry } from '@/content/types';

import type { Response } from '../types';
import { progressOf } from './queue';
import type { ReviewIndex } from './queue';

/** Entries of the base queue that are done for the day. */
export function useProgress(
  responses: readonly Response[],
  snapshotById: ReviewIndex,
  base: readonly Entry[],
): number {
  return useMemo(() => progressOf(responses, snapshotById, base), [responses, snapshotById, base]);
}
