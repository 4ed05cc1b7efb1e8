import { useRef, useState } from 'react';

/**
 * A form's submit that takes one press at a time: a press (or an Enter) while the run of an
 * earlier one is under way does nothing, where it would send the same request again. A ref, not
 * the state, decides: two presses can arrive before the screen draws again.
 * Gives the guarded action and whether a run is under way (for the button's spinner).
 */
export function useOnePressAtATime(action: () => Promise<void>): [() => Promise<void>, boolean] {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return [run, busy];
}
