// The review benchmark's figures, worked out from what the probes recorded in a page.

/** The `fraction` quantile of `values` (nearest rank): 0.5 the median, 0.95 the p95. */
export function quantile(values, fraction) {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(fraction * sorted.length) - 1)];
}

// Timestamps of one event as the page's listener and the Event Timing entry give them agree to
// well under this (both are the event's time, coarsened differently).
const SAME_EVENT_MS = 1;

/**
 * An answer's interaction-to-next-paint: the longest Event Timing `duration` among the entries
 * of the key press (its keydown, keypress and keyup share one interaction id). `keyAt` is the
 * keydown's timestamp. An interaction that ended within the API's 16 ms threshold leaves no
 * entry: it counts as 16 ms, the most it can have taken (`belowThreshold` says so). The API
 * rounds durations to 8 ms, so ratios of medians move in steps (16 → 24 ms is 1.5).
 */
export function interactionOf(recorded, key, keyAt) {
  const near = (entry, name, at) =>
    entry.name === name && Math.abs(entry.start - at) < SAME_EVENT_MS;
  const down = recorded.events.find((entry) => near(entry, 'keydown', keyAt));
  const up = recorded.keys.find((k) => k.type === 'keyup' && k.key === key && k.at >= keyAt);
  const entries = recorded.events.filter(
    (entry) =>
      (down && entry.interactionId === down.interactionId && entry.interactionId !== 0) ||
      entry === down ||
      (up && near(entry, 'keyup', up.at)),
  );
  if (entries.length === 0) return { duration: 16, belowThreshold: true };
  return { duration: Math.max(...entries.map((entry) => entry.duration)), belowThreshold: false };
}

/** The page's frame interval: the median gap between frames of the frame clock. */
export function frameInterval(frames) {
  const gaps = frames.slice(1).map((at, i) => at - frames[i]);
  return quantile(gaps, 0.5);
}

/**
 * Frames lost in the windows `[from, to]`: every gap of the frame clock ending in a window that
 * is longer than 1.5 frame intervals lost the frames that would have fitted in it. Returns the
 * frames lost and those the windows should have shown.
 */
export function droppedFrames(frames, windows, interval) {
  let dropped = 0;
  let expected = 0;
  for (let i = 1; i < frames.length; i += 1) {
    const gap = frames[i] - frames[i - 1];
    if (!windows.some(({ from, to }) => frames[i] > from && frames[i] <= to)) continue;
    const slots = Math.max(1, Math.round(gap / interval));
    expected += slots;
    if (gap > 1.5 * interval) dropped += slots - 1;
  }
  return { dropped, expected };
}

/** The gap of the frame clock that spans `at`: how long the page showed no new frame then. */
export function frameGapAt(frames, at) {
  const next = frames.findIndex((frame) => frame >= at);
  return next > 0 ? frames[next] - frames[next - 1] : undefined;
}
