/*
 * Checks that `streakLevelRows` turns a reply, whether full, partial or undefined, into five rows
 * in level order, with null kept apart from a share of 0.
 */
import { streakLevelRows } from '../streakLevels';

describe('the rows of the streak levels', () => {
  it('gives each of the five levels its share rounded down, and none without answers', () => {
    const rows = streakLevelRows([
      { level: 0, answers: 3, remembered: 2 },
      { level: 1, answers: 100, remembered: 29 },
      { level: 2, answers: 0, remembered: 0 },
      { level: 3, answers: 7, remembered: 7 },
      { level: 4, answers: 6, remembered: 0 },
    ]);
    // 29 of 100 guards the order of the arithmetic: in floating point 29 / 100 * 100 falls just
    // below 29 and would round down to 28.
    expect(rows.map(({ level, percent }) => [level, percent])).toEqual([
      [0, 66],
      [1, 29],
      [2, null],
      [3, 100],
      [4, 0],
    ]);
  });

  it('fills in the levels a reply lacks, in order, whatever order it sends', () => {
    const rows = streakLevelRows([{ level: 3, answers: 4, remembered: 1 }]);
    expect(rows).toEqual([
      { level: 0, answers: 0, remembered: 0, percent: null },
      { level: 1, answers: 0, remembered: 0, percent: null },
      { level: 2, answers: 0, remembered: 0, percent: null },
      { level: 3, answers: 4, remembered: 1, percent: 25 },
      { level: 4, answers: 0, remembered: 0, percent: null },
    ]);
    // An undefined reply takes the parameter's default, an empty list, so each level is filled in.
    expect(streakLevelRows(undefined).map((row) => row.percent)).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});
