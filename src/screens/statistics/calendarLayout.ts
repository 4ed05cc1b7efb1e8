import { DateTime } from 'luxon';

import type { StatisticsDay } from '@/net';

/** How a day is shaded: none, then four steps of answers (the palette's `chart.day`). */
export type DayStep = 'none' | 'low' | 'medium' | 'high' | 'highest';

/** The least answers of each step above none; a daily review of the default size is `medium`. */
const STEP_FLOORS: readonly [number, DayStep][] = [
  [50, 'highest'],
  [25, 'high'],
  [10, 'medium'],
  [1, 'low'],
];

export function dayStep(answers: number): DayStep {
  return STEP_FLOORS.find(([floor]) => answers >= floor)?.[1] ?? 'none';
}

export interface CalendarDay extends StatisticsDay {
  /** The week, from 0 at the oldest; weeks begin on Monday. */
  column: number;
  /** Monday 0 to Sunday 6. */
  row: number;
  step: DayStep;
  today: boolean;
}

export interface CalendarLayout {
  /** 16 when today is a Sunday, else 17: the oldest and the newest week are then partial. */
  columns: number;
  days: CalendarDay[];
  /** A month's short name over the week its first day falls in. */
  months: { column: number; label: string }[];
}

// Dates are calendar days with no time of day: read in UTC, no summer-time change shortens one.
const dateOf = (text: string) => DateTime.fromISO(text, { zone: 'utc', locale: 'en' });

/** The days laid out a week to a column, placed by their dates from the oldest one on. */
export function calendarLayout(days: readonly StatisticsDay[], today: string): CalendarLayout {
  if (days.length === 0) return { columns: 0, days: [], months: [] };
  const first = dateOf(days[0].date);
  const offset = first.weekday - 1;
  const placed = days.map((day) => {
    const index = offset + Math.round(dateOf(day.date).diff(first, 'days').days);
    return {
      ...day,
      column: Math.floor(index / 7),
      row: index % 7,
      step: dayStep(day.answers),
      today: day.date === today,
    };
  });
  const months = placed
    .filter((day) => dateOf(day.date).day === 1)
    .map((day) => ({ column: day.column, label: dateOf(day.date).toFormat('LLL') }));
  return { columns: placed[placed.length - 1].column + 1, days: placed, months };
}

const counted = (count: number, one: string, many: string) =>
  `${count} ${count === 1 ? one : many}`;

/** "Sat, 26 Dec: 42 answers, 37 remembered", or "…: no answers". */
export function dayLine({ date, answers, remembered }: StatisticsDay): string {
  const day = dateOf(date).toFormat('ccc, d LLL');
  if (answers === 0) return `${day}: no answers`;
  return `${day}: ${counted(answers, 'answer', 'answers')}, ${remembered} remembered`;
}
