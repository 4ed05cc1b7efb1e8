import { useEffect, useLayoutEffect, useRef } from 'react';

/** An open dialog takes Escape for itself: it closes, the screen below stays. */
const OPEN_DIALOG = '[role="dialog"], [aria-modal="true"]';

/**
 * Escape runs `onEscape` while `isActive` says so (a screen under another one is not). Heard on
 * the window, after the page's own listeners: a key a screen or a dialog has already taken
 * (`preventDefault`) is left alone, and so is one pressed while a dialog is open.
 */
export function useEscapeKey(onEscape: () => void, isActive: () => boolean = () => true): void {
  const latest = useRef({ onEscape, isActive });
  useLayoutEffect(() => {
    latest.current = { onEscape, isActive };
  });

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
      if (document.querySelector(OPEN_DIALOG) !== null) return;
      if (!latest.current.isActive()) return;
      event.preventDefault();
      latest.current.onEscape();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}
