import { useSyncExternalStore } from 'react';

import type { DayView } from './dayState';
import type { ReviewDay } from './ReviewDay';

/** The day as a screen shows it, drawn again on every change. */
export function useDayView(day: ReviewDay): DayView {
  return useSyncExternalStore(day.subscribe, day.getView);
}
