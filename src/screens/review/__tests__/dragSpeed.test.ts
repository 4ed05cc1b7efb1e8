/*
 * Feeds made-up drags, with positions in points and times in milliseconds, to the drag history and
 * checks the speed it gives at the release, in points per millisecond. The expected figures fit a
 * measure over the last 100 ms, or over the whole drag if it was shorter. Held until 240 ms, the
 * steady drag went from 70 to 100 points since 140 ms: 30 / 100 = 0.3.
 */
import type { DragSample } from '../dragSpeed';
import { DragHistory } from '../dragSpeed';

/** A drag down at 0 ms through `moves`, then its speed at a release at `upAt`. */
function speedOf(moves: DragSample[], upAt: number) {
  const drag = new DragHistory();
  drag.start(0);
  for (const move of moves) drag.moved(move);
  return drag.velocityAt(upAt);
}

/** Moves `perStep` points across every 20 ms, `steps` times. */
const steady = (perStep: number, steps: number): DragSample[] =>
  Array.from({ length: steps }, (_, step) => ({
    dx: perStep * (step + 1),
    dy: 0,
    at: 20 * (step + 1),
  }));

describe('the speed of a drag at its release', () => {
  it.each<[string, DragSample[], number, number]>([
    ['let go during a steady drag: the drag speed', steady(10, 10), 200, 0.5],
    ['a short quick drag let go at once: its whole length over its time', steady(40, 3), 80, 1.5],
    ['held still 40 ms after a steady drag: slower', steady(10, 10), 240, 0.3],
    ['held still a whole stretch after a quick drag: at rest', steady(40, 3), 160, 0],
    [
      'slowing to a crawl before the release',
      [...steady(40, 4), { dx: 161, dy: 0, at: 180 }],
      180,
      0.01,
    ],
    ['never moved', [], 400, 0],
    ['let go in the instant it went down', [], 0, 0],
  ])('%s', (_case, moves, upAt, vx) => {
    // With no time passed since the start the speed must still be 0; a NaN from 0 / 0 would fail
    // here.
    expect(speedOf(moves, upAt).vx).toBeCloseTo(vx, 5);
  });

  it('measures both ways, to the left and up as negative', () => {
    const moves = [1, 2, 3].map((step) => ({ dx: -20 * step, dy: -10 * step, at: 20 * step }));
    expect(speedOf(moves, 60)).toEqual({ vx: -1, vy: -0.5 });
  });
});
