import { DateTime } from 'luxon';

import { formatClientDateTime } from '@/review/dates';

/**
 * The device's pending write of a day of pack 1 begun now with these answers, as the pending
 * writes keep it, for `owner`.
 */
export const pendingDayBegun = (owner: string, answers: readonly object[]) => ({
  key: 'day/1',
  owner,
  write: {
    kind: 'day',
    body: {
      daily_review: {
        pack_id: 1,
        started_at: formatClientDateTime(DateTime.local()),
        reviews_snapshot: [],
        responses: { STANDARD: answers },
      },
    },
  },
});
