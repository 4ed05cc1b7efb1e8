/** Local days the calendar of answers shows: 16 weeks, the last one today. */
export const CALENDAR_DAYS = 112;
/** Local days the answers by correct streak are counted over: today and the 89 before. */
export const LEVEL_DAYS = 90;
/** The correct-streak levels counted: 0 to 4 (from 5 an entry is known). */
export const STREAK_LEVELS = 5;

/**
 * Every offset of a time zone in use is a whole number of quarter hours, and so is every change
 * of one (summer time and back), so all of a UTC quarter hour lies in one local day of any
 * zone: the local date is told once per quarter hour rather than once per answer.
 */
const BLOCK_MS = 15 * 60 * 1000;

const DAY_MS = 24 * 60 * 60 * 1000;
/** The earliest a local day begins, against its date in UTC: offsets reach 14 hours ahead. */
const MOST_AHEAD_MS = 14 * 60 * 60 * 1000;

/** One logged answer, as the statistics count it. */
export interface CountedAnswer {
  answered_at: number;
  pack_id: number;
  remembered: boolean;
  streak_before: number | null;
}

export interface Counts {
  answers: number;
  remembered: number;
}

export interface LevelCounts extends Counts {
  level: number;
}

export interface Statistics {
  time_zone: string;
  today: string;
  days: Array<Counts & { date: string }>;
  streak_levels: LevelCounts[];
  packs: Array<{ pack_id: number; streak_levels: LevelCounts[] }>;
}

/** Whether the runtime's zone data holds a zone of this name (its older names too). */
export function isKnownTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** Tells the local date (yyyy-MM-dd) of a moment in the zone. */
function localDates(timeZone: string): (ms: number) => string {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    calendar: 'gregory',
    numberingSystem: 'latn',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  return (ms) => {
    const parts: Record<string, string> = {};
    for (const part of format.formatToParts(ms)) parts[part.type] = part.value;
    return `${parts.year ?? ''}-${parts.month ?? ''}-${parts.day ?? ''}`;
  };
}

/** The date `days` after (or before) a date, both yyyy-MM-dd: calendar days, in no zone. */
function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

export interface StatisticsWindow {
  today: string;
  firstDay: string;
  firstLevelDay: string;
  /**
   * The first day's start in the zone furthest ahead: no answer before it lies in the window;
   * those from it on but before the first local day are read and not counted.
   */
  since: number;
}

/** The local days the statistics cover at `now` in the zone. */
export function statisticsWindow(now: number, timeZone: string): StatisticsWindow {
  const today = localDates(timeZone)(now);
  const firstDay = addDays(today, 1 - CALENDAR_DAYS);
  return {
    today,
    firstDay,
    firstLevelDay: addDays(today, 1 - LEVEL_DAYS),
    since: Date.parse(`${firstDay}T00:00:00Z`) - MOST_AHEAD_MS,
  };
}

const noLevels = (): LevelCounts[] =>
  Array.from({ length: STREAK_LEVELS }, (_, level) => ({ level, answers: 0, remembered: 0 }));

function add(counts: Counts, answer: CountedAnswer): void {
  counts.answers += 1;
  if (answer.remembered) counts.remembered += 1;
}

export interface StatisticsTally {
  add(answer: CountedAnswer): void;
  result(): Statistics;
}

/**
 * Counts the learner's answers by local day over the calendar's days, and by the streak before
 * the answer over the last days (overall and per pack). Answers outside the window (before it,
 * or on a day after today, from a device whose clock ran ahead) count nowhere; those with no
 * streak before or one of 5 and more only by day.
 */
export function statisticsTally(timeZone: string, window: StatisticsWindow): StatisticsTally {
  const days = Array.from({ length: CALENDAR_DAYS }, (_, index) => ({
    date: addDays(window.firstDay, index),
    answers: 0,
    remembered: 0,
  }));
  const dayOf = new Map(days.map((day) => [day.date, day]));
  const levels = noLevels();
  const packs = new Map<number, LevelCounts[]>();
  const dateOf = localDates(timeZone);
  const blockDates = new Map<number, string>();

  return {
    add(answer) {
      const block = Math.floor(answer.answered_at / BLOCK_MS);
      let date = blockDates.get(block);
      if (date === undefined) {
        date = dateOf(block * BLOCK_MS);
        blockDates.set(block, date);
      }
      const day = dayOf.get(date);
      if (!day) return;
      add(day, answer);
      if (date < window.firstLevelDay) return;
      let packLevels = packs.get(answer.pack_id);
      if (!packLevels) {
        packLevels = noLevels();
        packs.set(answer.pack_id, packLevels);
      }
      const level = answer.streak_before;
      if (level === null || level >= STREAK_LEVELS) return;
      const overall = levels[level];
      const ofPack = packLevels[level];
      if (overall) add(overall, answer);
      if (ofPack) add(ofPack, answer);
    },
    result: () => ({
      time_zone: timeZone,
      today: window.today,
      days,
      streak_levels: levels,
      packs: [...packs]
        .sort(([a], [b]) => a - b)
        .map(([pack_id, streak_levels]) => ({ pack_id, streak_levels })),
    }),
  };
}
