/**
 * Only the moves of this last stretch before a release count towards its speed (ms): a finger
 * that stopped and held still this long lets go at rest, however fast it moved before.
 */
export const SPEED_WINDOW_MS = 100;

/** Where the finger was, as an offset from where it went down (points), and when (ms). */
export interface DragSample {
  dx: number;
  dy: number;
  at: number;
}

/**
 * The drag of one finger, for its speed at the moment it lets go. A touch system reports a
 * velocity only with each move, so a finger held still and then lifted would otherwise be
 * released at the speed of its last move.
 */
export class DragHistory {
  private samples: DragSample[] = [];

  /** The finger went down. */
  start(at: number): void {
    this.samples = [{ dx: 0, dy: 0, at }];
  }

  moved(sample: DragSample): void {
    this.samples.push(sample);
    // One sample older than the window is kept, as the far end of the stretch to measure.
    const cutoff = sample.at - SPEED_WINDOW_MS;
    while (this.samples.length > 2 && this.samples[1].at <= cutoff) {
      this.samples.shift();
    }
  }

  /**
   * The speed (points per ms) of the last stretch of the drag up to a release at `at`, the
   * finger lifting where its last move left it.
   */
  velocityAt(at: number): { vx: number; vy: number } {
    const last = this.samples.at(-1);
    if (!last) return { vx: 0, vy: 0 };
    const cutoff = at - SPEED_WINDOW_MS;
    const from = this.samples.findLast((sample) => sample.at <= cutoff) ?? this.samples[0];
    const elapsed = at - from.at;
    if (elapsed <= 0) return { vx: 0, vy: 0 };
    return { vx: (last.dx - from.dx) / elapsed, vy: (last.dy - from.dy) / elapsed };
  }
}
