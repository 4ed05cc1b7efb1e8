import { useCallback, useSyncExternalStore } from 'react';

import type { DayView } from './dayState';
import type { ReviewDay } from './ReviewDay';

/**
 * The day as a screen shows it, drawn again after every change, in a task of its own. An answer
 * comes in at the end of the card's slide, inside an animation frame; a store change redraws at
 * once, and drawing the next card inside that frame would make the frame late (a long task on a
 * slow phone). The day itself has changed already: a second answer in between sees the first.
 */
export function useDayView(day: ReviewDay): DayView {
  const subscribe = useCallback(
    (onChange: () => void) => {
      let pending: ReturnType<typeof setTimeout> | undefined;
      const stop = day.subscribe(() => {
        pending ??= setTimeout(() => {
          pending = undefined;
          onChange();
        }, 0);
      });
      return () => {
        stop();
        clearTimeout(pending);
      };
    },
    [day],
  );
  return useSyncExternalStore(subscribe, day.getView);
}
