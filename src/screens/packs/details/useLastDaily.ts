import { useState } from 'react';

import type { DailyReview } from '@/review';

/**
 * The daily review, or the last one seen once it is gone: a screen stays drawn through its
 * closing transition after the record has left the store.
 */
export function useLastDaily(daily: DailyReview | undefined): DailyReview | undefined {
  const [last, setLast] = useState(daily);
  // Adjusting state from a changed input during render, as React recommends over an effect.
  if (daily !== undefined && daily !== last) setLast(daily);
  return daily ?? last;
}
