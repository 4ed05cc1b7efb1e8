import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { deviceTimeZone } from '@/lib/deviceTimeZone';
import type { Statistics } from '@/net';
import { api, useQuery } from '@/net';
import { useReviews } from '@/review';
import { idOf, useAuth } from '@/session';

export interface StatisticsView {
  /** The last statistics fetched; a failed fetch after them keeps them. */
  statistics?: Statistics;
  /** Nothing is held and the last fetch failed; until then a fetch is awaited. */
  failed: boolean;
  retry(): void;
}

/**
 * The learner's statistics in the device's time zone, fetched whenever the screen is focused
 * and whenever the review store is fetched again while it is (a review has just finished, or
 * another device answered). A failure keeps what was fetched before for the same learner, as
 * the review store keeps its list; 0 and 5xx go to the error screen as every request's do.
 */
export function useStatistics(): StatisticsView {
  const timeZone = useMemo(() => deviceTimeZone(), []);
  const { error, loading, fetch } = useQuery(api.statistics.get(timeZone), { noAuto: true });
  const { user } = useAuth();
  const userId = user ? idOf(user) : undefined;
  // Tagged with the learner they were fetched for: after a log-out or a log-in, another
  // learner's days are never shown, also when the first fetch for the new one fails.
  const [held, setHeld] = useState<{ userId?: string; statistics: Statistics }>();
  const retry = useCallback(() => {
    void fetch().then(({ data, error: failure }) => {
      if (data && !failure) setHeld({ userId, statistics: data });
    });
  }, [fetch, userId]);

  useFocusEffect(retry);

  const { reviews } = useReviews();
  const focused = useIsFocused();
  const seenReviews = useRef(reviews);
  useEffect(() => {
    if (seenReviews.current === reviews) return;
    seenReviews.current = reviews;
    if (focused) retry();
  }, [reviews, focused, retry]);

  const statistics = held?.userId === userId ? held?.statistics : undefined;
  return { statistics, failed: statistics === undefined && error !== undefined && !loading, retry };
}
