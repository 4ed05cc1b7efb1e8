import { useEffect, useRef, useState } from 'react';

import { useDailyReviews } from '@/review';

/**
 * Fetches the daily reviews once as the review opens; true when that fetch has ended. The day
 * held on the device can be older than the server's (answers given on another device, or on a
 * review screen that went away before the day was fetched again), and a review built on it
 * would show answered cards again and write its shorter list of answers over the server's.
 * A failed fetch is the request layer's to report; the review then goes on with the day held.
 */
export function useFreshDay(): boolean {
  const { refetch } = useDailyReviews();
  const [fresh, setFresh] = useState(false);
  // Only the opening fetch: later ones are the screen's own (continuing, leaving).
  const opening = useRef(refetch);

  useEffect(() => {
    let open = true;
    void opening.current().then(() => {
      if (open) setFresh(true);
    });
    return () => {
      open = false;
    };
  }, []);

  return fresh;
}
