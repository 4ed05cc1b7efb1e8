import { query, segment } from './endpoint';
import type { Id } from './common';

/** One local day of the learner's answers. */
export interface StatisticsDay {
  /** The local date, yyyy-MM-dd. */
  date: string;
  answers: number;
  remembered: number;
}

/** The answers given to entries at one correct streak (the streak before the answer). */
export interface StreakLevelCount {
  /** 0 to 4. */
  level: number;
  answers: number;
  remembered: number;
}

export interface PackStatistics {
  pack_id: Id;
  /** Always the five levels 0 to 4, in order. */
  streak_levels: StreakLevelCount[];
}

/** The learner's answers as the server counts them in the device's time zone. */
export interface Statistics {
  time_zone: string;
  /** The learner's local date now, yyyy-MM-dd. */
  today: string;
  /** The last 16 weeks' local days, oldest first and `today` last; days without answers too. */
  days: StatisticsDay[];
  /** The last 90 local days' answers by the streak they were given at. */
  streak_levels: StreakLevelCount[];
  /** Each pack answered in those 90 days, by `pack_id` ascending. */
  packs: PackStatistics[];
}

const STATISTICS = 'public/v1/secure/statistics/';

export const statistics = {
  /** Counted by the local days of `timeZone` (an IANA name such as "Europe/Berlin"). */
  get: (timeZone: string) => query<Statistics>(`${STATISTICS}?time_zone=${segment(timeZone)}`),
};
