/*
 * Checks the two decisions behind a card swipe: whether the card may be swiped at all, and what
 * letting go of it does. The first answer is a boolean that the second takes as its `allowed`
 * argument, beside the distance and velocity of the gesture. Letting go ends as a tap, a spring
 * back or a fly-off with its own velocity.
 */
import type { ReleaseOutcome, SwipeContext } from '../swipeRules';
import { canSwipe, releaseOutcome } from '../swipeRules';

describe('card swipe rules', () => {
  it.each<[string, SwipeContext, boolean]>([
    ['a practice card, unturned', { isPractice: true, isNew: false, hasFlipped: false }, true],
    ['a new practice card', { isPractice: true, isNew: true, hasFlipped: false }, true],
    ['a new card', { isPractice: false, isNew: true, hasFlipped: false }, false],
    ['a new card, turned', { isPractice: false, isNew: true, hasFlipped: true }, false],
    [
      'a reviewed card before turning',
      { isPractice: false, isNew: false, hasFlipped: false },
      false,
    ],
    ['a reviewed card once turned', { isPractice: false, isNew: false, hasFlipped: true }, true],
  ])('%s can be swiped: %p', (_case, context, allowed) => {
    expect(canSwipe(context)).toBe(allowed);
  });

  // Velocities are compared with `closeTo` because they come from float arithmetic: -0.1 - 0.2 is
  // not exactly -0.3.
  const flyOff = (direction: 'right' | 'left', x: number, y: number): ReleaseOutcome => ({
    kind: 'flyOff',
    direction,
    velocity: { x: expect.closeTo(x), y: expect.closeTo(y) },
  });

  // The four numbers are dx, dy, vx and vy. Under 10 points on both axes is a tap at any speed.
  // From 0.2 across, an allowed drag flies off at 1.75 or faster, with 0.2 taken from vy: 0.5
  // becomes 0.3.
  it.each<[string, [number, number, number, number], boolean, ReleaseOutcome]>([
    ['a still tap', [0, 0, 0, 0], true, { kind: 'tap' }],
    ['a tap with a slight movement', [9.9, -9.9, 0.1, 0], true, { kind: 'tap' }],
    ['a quick tap released at fling speed', [5, 2, 1.2, 0.3], true, { kind: 'tap' }],
    ['a drag of 10 points across', [10, 0, 0.1, 0], true, { kind: 'springBack' }],
    ['a drag of 10 points down', [0, 10, 0.1, 0], true, { kind: 'springBack' }],
    ['a slow drag however far', [300, 40, 0.19, 0], true, { kind: 'springBack' }],
    ['a slow drag to the left', [-300, 0, -0.19, 0], true, { kind: 'springBack' }],
    ['a fling where swiping is not allowed', [200, 0, 2, 0], false, { kind: 'springBack' }],
    ['a just-fast-enough fling right', [60, 10, 0.2, 0.5], true, flyOff('right', 1.75, 0.3)],
    ['a fast fling right', [120, -5, 2.5, -0.1], true, flyOff('right', 2.5, -0.3)],
    ['a just-fast-enough fling left', [-60, 0, -0.2, 0], true, flyOff('left', -1.75, -0.2)],
    ['a fast fling left', [-120, 30, -3, 1], true, flyOff('left', -3, 0.8)],
  ])('%s: %j', (_case, [dx, dy, vx, vy], allowed, outcome) => {
    expect(releaseOutcome({ dx, dy, vx, vy }, allowed)).toEqual(outcome);
  });
});
