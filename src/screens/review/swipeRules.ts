/** A release this close to where the finger went down, each way, is a tap (points). */
export const TAP_SLOP = 10;
/** Slower releases spring the card back, however far it was dragged (points per ms). */
export const MIN_FLING_SPEED = 0.2;
/** A flung card leaves at least this fast, so a just-fast-enough fling still clears the screen. */
export const MIN_FLY_OFF_SPEED = 1.75;
/** Taken off the vertical speed so that a flung card drifts a little upwards as it goes. */
export const FLY_OFF_LIFT = 0.2;

export interface SwipeContext {
  isPractice: boolean;
  isNew: boolean;
  /** The card has been turned since it appeared or since the last answer. */
  hasFlipped: boolean;
}

/**
 * Practice cards can always be swiped; a new card is answered with its buttons only; a
 * reviewed card must have been turned first, so that its back was seen before it is answered.
 */
export function canSwipe({ isPractice, isNew, hasFlipped }: SwipeContext): boolean {
  if (isPractice) return true;
  return !isNew && hasFlipped;
}

export interface Release {
  /** Offset from where the finger went down, in points. */
  dx: number;
  dy: number;
  /** Velocity at release, in points per millisecond. */
  vx: number;
  vy: number;
}

export type ReleaseOutcome =
  /** Turn the card and put it back in its place. */
  | { kind: 'tap' }
  | { kind: 'springBack' }
  /** Answer: "remembered" (or next) to the right, "forgot" (or next) to the left. */
  | { kind: 'flyOff'; direction: 'right' | 'left'; velocity: { x: number; y: number } };

/**
 * What a released drag does. A tap ends here: a quick tap can be released at fling speed,
 * and must not also fly the card off with an answer the learner never gave.
 */
export function releaseOutcome(release: Release, swipeAllowed: boolean): ReleaseOutcome {
  const { dx, dy, vx, vy } = release;
  if (Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP) return { kind: 'tap' };
  if (Math.abs(vx) < MIN_FLING_SPEED || !swipeAllowed) return { kind: 'springBack' };
  const y = vy - FLY_OFF_LIFT;
  if (vx >= 0) {
    return {
      kind: 'flyOff',
      direction: 'right',
      velocity: { x: Math.max(vx, MIN_FLY_OFF_SPEED), y },
    };
  }
  return {
    kind: 'flyOff',
    direction: 'left',
    velocity: { x: Math.min(vx, -MIN_FLY_OFF_SPEED), y },
  };
}
