/*
 * Checks the calendar's pure date arithmetic without drawing anything. The first suite feeds 112
 * consecutive days to `calendarLayout` and checks the column and row of each day, the month
 * labels, the mark on today and the empty reply. The other two pin the shade limits of `dayStep`
 * and the wording of `dayLine`. The expected places follow from the weekday of the oldest day, so
 * changing a date or the 112 moves them.
 */
import { DateTime } from 'luxon';

import type { StatisticsDay } from '@/net';

import { calendarLayout, dayLine, dayStep } from '../calendarLayout';

/** The 112 days a reply holds, ending on `today`, with `answers` on each day (0 without). */
function daysUntil(today: string, answers: (date: string) => number = () => 0): StatisticsDay[] {
  const last = DateTime.fromISO(today, { zone: 'utc' });
  return Array.from({ length: 112 }, (_, index) => {
    // Index 0 goes back 111 days and index 111 none, so the list runs oldest first;
    // `calendarLayout` measures each place from the first day and takes the column count from the
    // last.
    const date = last.minus({ days: 111 - index }).toISODate()!;
    const count = answers(date);
    return { date, answers: count, remembered: Math.floor(count / 2) };
  });
}

describe('the calendar layout', () => {
  it.each([
    // today, columns, the oldest day's place, today's place
    ['2026-12-27', 'a Sunday: sixteen whole weeks', 16, [0, 0], [15, 6]],
    ['2026-12-26', 'a Saturday: the oldest week holds its Sunday only', 17, [0, 6], [16, 5]],
    ['2026-12-28', 'a Monday: the newest week holds today only', 17, [0, 1], [16, 0]],
    ['2026-12-30', 'a Wednesday', 17, [0, 3], [16, 2]],
  ] as const)('ending %s (%s)', (today, _what, columns, oldest, newest) => {
    // For Saturday 26 December the oldest day is Sunday 6 September, 6 rows down; today is then
    // cell 6 + 111 = 117, which is column 16, row 5.
    const layout = calendarLayout(daysUntil(today), today);
    expect(layout.columns).toBe(columns);
    const place = ({ column, row }: { column: number; row: number }) => [column, row];
    expect(place(layout.days[0])).toEqual(oldest);
    expect(place(layout.days[111])).toEqual(newest);
    // Every one of the 112 days has a cell of its own, in date order down and across.
    expect(layout.days).toHaveLength(112);
    // Column and row fold back into one running cell number, so gaps, overlaps and order can be
    // checked as plain integers.
    const cells = layout.days.map(({ column, row }) => column * 7 + row);
    expect(new Set(cells).size).toBe(112);
    // The copy matters because `sort` reorders in place, and the comparator because the default
    // order compares numbers as text.
    expect(cells).toEqual([...cells].sort((a, b) => a - b));
    expect(cells[111] - cells[0]).toBe(111);
  });

  it('keeps the weekdays in their rows across the end of summer time', () => {
    const layout = calendarLayout(daysUntil('2026-12-26'), '2026-12-26');
    // Luxon counts weekdays from Monday 1 to Sunday 7, the rows from 0.
    const weekdayOf = (date: string) => DateTime.fromISO(date).weekday - 1;
    for (const day of layout.days)
      expect([day.date, day.row]).toEqual([day.date, weekdayOf(day.date)]);
  });

  it('names each month over the week of its first day, and no other', () => {
    // From Sunday 6 September: 1 October is in the fifth column, 1 November in the ninth.
    expect(calendarLayout(daysUntil('2026-12-26'), '2026-12-26').months).toEqual([
      { column: 4, label: 'Oct' },
      { column: 8, label: 'Nov' },
      { column: 13, label: 'Dec' },
    ]);
    // A year's turn: January after December.
    expect(calendarLayout(daysUntil('2027-01-03'), '2027-01-03').months.at(-1)).toEqual({
      column: 15,
      label: 'Jan',
    });
  });

  it('outlines today alone, and shades each day by its answers', () => {
    // 30 answers lie between the floors 25 and 50, hence `high`; the other 111 days have 0 and
    // stay `none`.
    const days = daysUntil('2026-12-26', (date) => (date === '2026-12-20' ? 30 : 0));
    const layout = calendarLayout(days, '2026-12-26');
    expect(layout.days.filter((day) => day.today).map((day) => day.date)).toEqual(['2026-12-26']);
    const shaded = layout.days.filter((day) => day.step !== 'none');
    expect(shaded.map((day) => [day.date, day.step])).toEqual([['2026-12-20', 'high']]);
  });

  it('lays out nothing for a reply without days', () => {
    expect(calendarLayout([], '2026-12-26')).toEqual({ columns: 0, days: [], months: [] });
  });
});

describe('the shade of a day', () => {
  it.each([
    [0, 'none'],
    [1, 'low'],
    [9, 'low'],
    [10, 'medium'],
    [24, 'medium'],
    [25, 'high'],
    [49, 'high'],
    [50, 'highest'],
    [400, 'highest'],
  ])('%i answers: %s', (answers, step) => {
    // The cases sit on both sides of each floor: 9 and 10, 24 and 25, 49 and 50.
    expect(dayStep(answers)).toBe(step);
  });
});

describe('the line of a pressed day', () => {
  it.each([
    [{ date: '2026-12-26', answers: 42, remembered: 37 }, 'Sat, 26 Dec: 42 answers, 37 remembered'],
    [{ date: '2026-09-07', answers: 1, remembered: 0 }, 'Mon, 7 Sep: 1 answer, 0 remembered'],
    [{ date: '2027-01-01', answers: 0, remembered: 0 }, 'Fri, 1 Jan: no answers'],
  ])('%o reads "%s"', (day, line) => {
    expect(dayLine(day)).toBe(line);
  });
});
