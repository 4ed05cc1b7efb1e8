import type { StreakLevelCount } from '@/net';

import { percentOf } from '../packs/packProgress';

/** The correct streaks an answer is counted at; from 5 on an entry is known. */
export const STREAK_LEVELS = [0, 1, 2, 3, 4] as const;

export interface StreakLevelRow {
  level: number;
  answers: number;
  remembered: number;
  /** ⌊remembered × 100 ÷ answers⌋; null for a level without answers, which has no share. */
  percent: number | null;
}

/** One row per level 0 to 4, whatever the reply holds: a level it lacks has no answers. */
export function streakLevelRows(levels: readonly StreakLevelCount[] = []): StreakLevelRow[] {
  return STREAK_LEVELS.map((level) => {
    const found = levels.find((count) => count.level === level);
    const answers = found?.answers ?? 0;
    const remembered = found?.remembered ?? 0;
    return {
      level,
      answers,
      remembered,
      percent: answers > 0 ? percentOf(remembered, answers) : null,
    };
  });
}
