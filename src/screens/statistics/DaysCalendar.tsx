import { useCallback, useMemo, useRef, useState } from 'react';
import type { View as ViewType } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import type { StatisticsDay } from '@/net';
import { useColors } from '@/theme';
import { Text } from '@/ui';

import type { CalendarDay, CalendarLayout } from './calendarLayout';
import { calendarLayout, dayLine } from './calendarLayout';
import type { GridKey } from './useGridKeys';
import { useGridKeys } from './useGridKeys';

// Drawing units: the whole calendar scales to the width it is given.
const CELL = 12;
const GAP = 3;
const PITCH = CELL + GAP;
/** Room for the weekday names at the left and the month names on top. */
const GUTTER = 26;
const MONTH_ROW = 16;
/** Room for today's outline around the cells at the edges. */
const MARGIN = 2;
const OUTLINE = 1.5;
/** A partial oldest and newest week make 17 columns of the 16 weeks. */
export const MOST_COLUMNS = 17;

const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
/** Every other weekday is named on the drawing, as the rows are too narrow for all seven. */
const SHOWN_WEEKDAYS = new Set([0, 2, 4]);

const WIDTH = GUTTER + 2 * MARGIN + MOST_COLUMNS * PITCH - GAP;
const HEIGHT = MONTH_ROW + 2 * MARGIN + 7 * PITCH - GAP;

const cellX = (column: number) => GUTTER + MARGIN + column * PITCH;
const cellY = (row: number) => MONTH_ROW + MARGIN + row * PITCH;
const across = (units: number) => `${(units / WIDTH) * 100}%` as const;
const down = (units: number) => `${(units / HEIGHT) * 100}%` as const;

/** Arrow keys move by a day down the week and by a week across. */
const KEY_STEPS: Record<GridKey, (index: number, last: number) => number> = {
  ArrowUp: (index) => index - 1,
  ArrowDown: (index) => index + 1,
  ArrowLeft: (index) => index - 7,
  ArrowRight: (index) => index + 7,
  Home: () => 0,
  End: (_index, last) => last,
};

export interface DaysCalendarProps {
  days: readonly StatisticsDay[];
  /** The learner's local date, yyyy-MM-dd. */
  today: string;
}

/**
 * The last 16 weeks, a week to a column from Monday down, each day shaded by its answers and
 * today outlined. The drawing is hidden from screen readers; over it lies a grid of the days,
 * read as a table (a row per week, a column per weekday) and pressed with a finger, a pointer
 * or the keyboard: Tab reaches the grid once, the arrows move within it. A pressed or focused
 * day is told in the line below.
 */
export function DaysCalendar({ days, today }: DaysCalendarProps) {
  const layout = useMemo(() => calendarLayout(days, today), [days, today]);
  // By date, so a reply fetched again (a day later, perhaps) keeps the day that was chosen.
  const [chosenDate, setChosenDate] = useState<string | undefined>(undefined);
  const chosen = layout.days.findIndex((day) => day.date === chosenDate);
  const last = layout.days.length - 1;
  // The day Tab lands on: the one chosen last, else today.
  const todayIndex = layout.days.findIndex((day) => day.today);
  const current = chosen >= 0 ? chosen : Math.max(0, todayIndex);
  const grid = useRef<ViewType>(null);
  const cells = useRef<(ViewType | null)[]>([]);

  const onKey = useCallback(
    (key: GridKey) => {
      const next = Math.min(last, Math.max(0, KEY_STEPS[key](current, last)));
      setChosenDate(layout.days[next].date);
      cells.current[next]?.focus();
    },
    [current, last, layout],
  );
  useGridKeys(grid, onKey);

  const renderCell = ({ day, index }: PlacedDay) => (
    <Pressable
      key={day.date}
      ref={(cell) => {
        cells.current[index] = cell;
      }}
      role="cell"
      aria-label={dayLine(day)}
      tabIndex={index === current ? 0 : -1}
      onPress={() => setChosenDate(day.date)}
      onFocus={() => setChosenDate(day.date)}
      style={[styles.cell, cellPlace(day)]}
      testID={`day-${day.date}`}
    />
  );

  const chosenDay = chosen >= 0 ? layout.days[chosen] : undefined;
  return (
    <View testID="days-calendar">
      <View
        ref={grid}
        role="table"
        aria-label="Your days, a row for each week"
        style={styles.frame}
      >
        <CalendarDrawing layout={layout} />
        <WeekdayHeaders />
        {weeksOf(layout).map((week, column) => (
          <View key={column} role="row" style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {week.map((slot, row) =>
              slot === undefined ? (
                // A day before the oldest or after today: the weekdays keep their columns.
                <View key={`empty-${row}`} role="cell" />
              ) : (
                renderCell(slot)
              ),
            )}
          </View>
        ))}
      </View>
      <Text preset="caption" color="text.primary" style={styles.line} testID="day-line">
        {chosenDay ? dayLine(chosenDay) : 'Press a day to see its answers.'}
      </Text>
    </View>
  );
}

/** Until the days arrive: the calendar's room and its line's, empty. */
export function DaysCalendarPlaceholder() {
  return (
    <View role="progressbar" aria-label="Loading your days">
      <View style={styles.frame} />
      <Text preset="caption" style={styles.line}>
        {NO_BREAK_SPACE}
      </Text>
    </View>
  );
}

const NO_BREAK_SPACE = '\u00a0';

interface PlacedDay {
  day: CalendarDay;
  /** Its place in the list of days. */
  index: number;
}

/** Each column's seven weekdays, Monday first; a weekday outside the 16 weeks is empty. */
function weeksOf(layout: CalendarLayout): (PlacedDay | undefined)[][] {
  const weeks = Array.from({ length: layout.columns }, () =>
    Array.from<PlacedDay | undefined>({ length: 7 }),
  );
  layout.days.forEach((day, index) => {
    weeks[day.column][day.row] = { day, index };
  });
  return weeks;
}

/** A day's touch area: the cell and half the gap around it, so the grid has no dead lines. */
function cellPlace({ column, row }: CalendarDay) {
  return {
    left: across(cellX(column) - GAP / 2),
    top: down(cellY(row) - GAP / 2),
    width: across(PITCH),
    height: down(PITCH),
  };
}

/** Weekday names at the left, a column header each (the drawn names are every other one). */
function WeekdayHeaders() {
  return (
    <View role="row" style={StyleSheet.absoluteFill} pointerEvents="none">
      {WEEKDAYS.map((name, row) => (
        <View
          key={name}
          role="columnheader"
          aria-label={name}
          style={[
            styles.weekday,
            { top: down(cellY(row)), height: down(CELL), width: across(GUTTER) },
          ]}
        >
          {SHOWN_WEEKDAYS.has(row) ? (
            <Text preset="chartLabel" color="text.secondary" aria-hidden>
              {name.slice(0, 3)}
            </Text>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/** The shaded cells, today's outline and the month names: seen, not read. */
export function CalendarDrawing({ layout }: { layout: CalendarLayout }) {
  const colors = useColors();
  const today = layout.days.find((day) => day.today);
  return (
    <View style={StyleSheet.absoluteFill} aria-hidden pointerEvents="none">
      <Svg width="100%" height="100%" viewBox={`0 0 ${WIDTH} ${HEIGHT}`}>
        {layout.days.map((day) => (
          <Rect
            key={day.date}
            x={cellX(day.column)}
            y={cellY(day.row)}
            width={CELL}
            height={CELL}
            rx={2}
            fill={colors.chart.day[day.step]}
          />
        ))}
        {today ? (
          <Rect
            x={cellX(today.column) - OUTLINE}
            y={cellY(today.row) - OUTLINE}
            width={CELL + 2 * OUTLINE}
            height={CELL + 2 * OUTLINE}
            rx={3}
            fill="none"
            stroke={colors.chart.today}
            strokeWidth={OUTLINE}
            testID="today-outline"
          />
        ) : null}
      </Svg>
      {layout.months.map(({ column, label }) => (
        <Text
          key={`${column}-${label}`}
          preset="chartLabel"
          color="text.secondary"
          style={[styles.month, { left: across(cellX(column)) }]}
        >
          {label}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', maxWidth: 440, aspectRatio: WIDTH / HEIGHT, alignSelf: 'center' },
  cell: { position: 'absolute' },
  weekday: { position: 'absolute', left: 0, justifyContent: 'center' },
  month: { position: 'absolute', top: 0 },
  line: { marginTop: 12, textAlign: 'center' },
});
