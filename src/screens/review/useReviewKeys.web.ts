import { useEffect, useLayoutEffect, useRef } from 'react';

import type { ReviewKeyTarget } from './reviewKeys';
import { CARD_AREA_ID, runReviewKey } from './reviewKeys';

const CONTROL_TAGS = new Set(['BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'A']);
const CONTROL_ROLES = new Set(['button', 'link', 'textbox', 'combobox']);

/**
 * Space and Enter on a focused control press that control; the card is not turned as well. The
 * card itself is focusable too, and has no other use for them.
 */
function isOnControl(target: EventTarget | null): boolean {
  if (!(target instanceof Element) || target.closest(`#${CARD_AREA_ID}`)) return false;
  if (target instanceof HTMLElement && target.isContentEditable) return true;
  return CONTROL_TAGS.has(target.tagName) || CONTROL_ROLES.has(target.getAttribute('role') ?? '');
}

/**
 * The keyboard on the review screen: Space or Enter turns the card, the arrows answer with the
 * button shown on that side, Escape leaves. A held key does not answer card after card.
 */
export function useReviewKeys(target: ReviewKeyTarget): void {
  const latest = useRef(target);
  // Before the browser paints: a key pressed as soon as the turned card shows must find its buttons.
  useLayoutEffect(() => {
    latest.current = target;
  });

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.repeat || event.altKey || event.ctrlKey || event.metaKey) return;
      const turning = event.key === ' ' || event.key === 'Enter';
      if (turning && isOnControl(event.target)) return;
      if (runReviewKey(event.key, latest.current)) event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}
