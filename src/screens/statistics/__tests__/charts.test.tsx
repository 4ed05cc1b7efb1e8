/*
 * Renders the statistics charts and reads them as a screen reader would: roles, labels and cell
 * text. The calendar tests check the table's shape, then the line below it and the Tab stop as
 * days are pressed. The streak test passes a reply through `streakLevelRows` into
 * `StreakLevelBars`, so it covers the two together. Tables, rows and header cells are found with
 * `withRole`, pressable days with the usual queries.
 */
import Svg from 'react-native-svg';
import { DateTime } from 'luxon';

import type { ReactTestInstance } from 'react-test-renderer';

import type { StatisticsDay } from '@/net';
import { fireEvent, renderWithProviders, screen } from '@/test/render';

import { DaysCalendar } from '../DaysCalendar';
import { StreakLevelBars } from '../StreakLevelBars';
import { streakLevelRows } from '../streakLevels';

/**
 * The host views of a role. Screen-reader roles on plain views (a table, its rows) are not
 * accessibility elements of their own on a phone, so the role queries do not see them.
 */
const withRole = (node: ReactTestInstance, role: string) =>
  node.findAll((found) => typeof found.type === 'string' && found.props.role === role);

/**
 * The fixture, the row positions and the test ids below all hang on this date; another weekday
 * would shift the blank cells.
 */
const TODAY = '2026-12-26'; // a Saturday: 17 columns, the oldest holding its Sunday only

function days(): StatisticsDay[] {
  const last = DateTime.fromISO(TODAY);
  return Array.from({ length: 112 }, (_, index) => {
    const date = last.minus({ days: 111 - index }).toISODate()!;
    // Just two days have answers, so a label with counts in the wrong cell shows up; 1 December
    // has a single one to cover the singular wording.
    if (date === TODAY) return { date, answers: 42, remembered: 37 };
    if (date === '2026-12-01') return { date, answers: 1, remembered: 1 };
    return { date, answers: 0, remembered: 0 };
  });
}

describe('the calendar as a table', () => {
  it('reads a row per week under the seven weekdays, each day by its date and counts', async () => {
    await renderWithProviders(<DaysCalendar days={days()} today={TODAY} />);
    const [table] = withRole(screen.UNSAFE_root, 'table');
    expect(table.props['aria-label']).toBe('Your days, a row for each week');
    const rows = withRole(table, 'row');
    // The weekdays' header row, then 17 weeks.
    expect(rows).toHaveLength(18);
    expect(withRole(rows[0], 'columnheader').map((header) => header.props['aria-label'])).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]);
    // A cell without a label gives an empty string instead of being dropped, so the position in
    // the array remains the weekday.
    const named = (row: ReactTestInstance) =>
      withRole(row, 'cell').map((cell) => cell.props.accessibilityLabel ?? '');
    // The oldest week holds its Sunday alone, in the Sunday column; the newest ends today.
    expect(named(rows[1])).toEqual(['', '', '', '', '', '', 'Sun, 6 Sep: no answers']);
    // 1 December is 86 days after Sunday 6 September: 6 + 86 = 92 is column 13, row 1. With the
    // header row ahead of the weeks, that is table row 14, cell 1.
    expect(named(rows[14])[1]).toBe('Tue, 1 Dec: 1 answer, 1 remembered');
    expect(named(rows[17])).toEqual([
      'Mon, 21 Dec: no answers',
      'Tue, 22 Dec: no answers',
      'Wed, 23 Dec: no answers',
      'Thu, 24 Dec: no answers',
      'Fri, 25 Dec: no answers',
      'Sat, 26 Dec: 42 answers, 37 remembered',
      '',
    ]);
    // 17 weeks make 119 cells; 6 blanks before the oldest day and 1 after today leave 112.
    expect(rows.slice(1).flatMap(named).filter(Boolean)).toHaveLength(112);
  });

  it('tells the pressed day in the line below, and Tab lands on today until another is chosen', async () => {
    await renderWithProviders(<DaysCalendar days={days()} today={TODAY} />);
    const line = screen.getByTestId('day-line');
    expect(line).toHaveTextContent('Press a day to see its answers.');
    // A function, so that the cells are queried afresh after a press instead of reusing the props
    // of an earlier render.
    const focusable = () =>
      screen
        .getAllByRole('cell')
        .filter((cell) => cell.props.tabIndex === 0)
        .map((cell) => cell.props.testID);
    expect(focusable()).toEqual([`day-${TODAY}`]);

    fireEvent.press(screen.getByTestId(`day-${TODAY}`));
    expect(line).toHaveTextContent('Sat, 26 Dec: 42 answers, 37 remembered');
    fireEvent.press(screen.getByTestId('day-2026-12-01'));
    expect(line).toHaveTextContent('Tue, 1 Dec: 1 answer, 1 remembered');
    // The stop moves to the pressed day and today gives its own up: a single cell has `tabIndex` 0
    // at a time.
    expect(focusable()).toEqual(['day-2026-12-01']);
  });
});

describe('the streak levels as a table', () => {
  it('reads each level with its share and answers, and a level without answers as "—" with no bar', async () => {
    // Level 2 is left out on purpose: `streakLevelRows` adds it with 0 answers and a null share,
    // which is the case drawn as a dash.
    const rows = streakLevelRows([
      { level: 0, answers: 30, remembered: 21 },
      { level: 1, answers: 3, remembered: 2 },
      { level: 3, answers: 8, remembered: 8 },
      { level: 4, answers: 5, remembered: 0 },
    ]);
    await renderWithProviders(<StreakLevelBars rows={rows} />);
    const [table] = withRole(screen.UNSAFE_root, 'table');
    expect(table.props['aria-label']).toBe('Remembered by streak');
    const [header, ...levels] = withRole(table, 'row');
    expect(withRole(header, 'columnheader').map((cell) => cell.props.children)).toEqual([
      'Streak',
      'Remembered',
      'Answers',
    ]);
    const cells = levels.map((row) =>
      withRole(row, 'cell').map((cell) => String(cell.props.children)),
    );
    // 2 of 3 is 66.67 and reads 66%, rounded down. Level 4 has answers but none remembered, so it
    // reads 0%, not the dash of level 2.
    expect(cells).toEqual([
      ['0', '70%', '30'],
      ['1', '66%', '3'],
      ['2', '—', '0'],
      ['3', '100%', '8'],
      ['4', '0%', '5'],
    ]);
    // The drawn bar of a level is there exactly when the level has a share.
    const barred = levels.map((row) => row.findAllByType(Svg).length);
    // A share of 0% still draws its `Svg`; a null share alone leaves it out.
    expect(barred).toEqual([1, 1, 0, 1, 1]);
  });
});
