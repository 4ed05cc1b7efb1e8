import { useRef, useState } from 'react';

/**
 * A submit that takes one press at a time: a press while the run of an earlier one is under way
 * does nothing, where it would send the same request again. A ref, not the state, decides: two
 * presses can arrive before the screen draws again.
 * Gives the guarded action and whether a run is under way (for the button's spinner).
 */
export function useOnePressAtATime<Args extends unknown[]>(
  action: (...args: Args) => Promise<void>,
): [(...args: Args) => Promise<void>, boolean] {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = async (...args: Args) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action(...args);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return [run, busy];
}
