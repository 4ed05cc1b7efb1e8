import type { DateTime } from 'luxon';
import { useMemo } from 'react';

import type { Entry } from '@/content/types';

import type { MinimalReview } from '../types';
import {
  baseLeftoverQueueOf,
  baseStandardQueueOf,
  dueEntriesOf,
  newEntriesOf,
  seedOf,
} from './queue';
import type { ReviewIndex } from './queue';

export interface BaseQueues {
  newEntries: Entry[];
  due: Entry[];
  baseStandard: Entry[];
  baseLeftover: Entry[];
}

export interface BaseQueueInputs {
  entries: readonly Entry[];
  snapshot: readonly MinimalReview[];
  snapshotById: ReviewIndex;
  /** The moment the day began (now when it has not): days are counted to it. */
  startedAt: DateTime;
  /** The engine's clock reading, whose local date seeds the order of the due entries. */
  now: DateTime;
  newLimit: number;
  reviewLimit: number;
  knownCount: number;
}

/** The day's queues before any card is shown again; each list follows its own inputs only. */
export function useBaseQueues(inputs: BaseQueueInputs): BaseQueues {
  const { entries, snapshot, snapshotById, startedAt, now, newLimit, reviewLimit, knownCount } =
    inputs;
  const seed = seedOf(now);
  const newEntries = useMemo(() => newEntriesOf(entries, snapshotById), [entries, snapshotById]);
  const due = useMemo(
    () => dueEntriesOf(entries, snapshot, startedAt, seed),
    [entries, snapshot, startedAt, seed],
  );
  const baseStandard = useMemo(
    () => baseStandardQueueOf(newEntries, due, newLimit, reviewLimit, knownCount),
    [newEntries, due, newLimit, reviewLimit, knownCount],
  );
  const baseLeftover = useMemo(() => baseLeftoverQueueOf(due, reviewLimit), [due, reviewLimit]);
  return { newEntries, due, baseStandard, baseLeftover };
}
