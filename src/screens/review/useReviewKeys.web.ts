import { useEffect, useLayoutEffect, useRef } from 'react';

import type { ReviewKeyTarget } from './reviewKeys';
import { CARD_AREA_ID, runReviewKey } from './reviewKeys';

const CONTROL_TAGS = new Set(['BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'A']);
const CONTROL_ROLES = new Set(['button', 'link', 'textbox', 'combobox']);
const TURNING_KEYS = new Set([' ', 'Enter']);

/**
 * Space and Enter on a focused control press that control; the card is not turned as well. The
 * card itself is focusable too, and has no other use for them.
 */
function isOnControl(target: EventTarget | null): boolean {
  if (!(target instanceof Element) || target.closest(`#${CARD_AREA_ID}`)) return false;
  if (target instanceof HTMLElement && target.isContentEditable) return true;
  return CONTROL_TAGS.has(target.tagName) || CONTROL_ROLES.has(target.getAttribute('role') ?? '');
}

const isTextField = (target: EventTarget | null) =>
  target instanceof HTMLElement &&
  (target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA');

const isOnCard = (target: EventTarget | null) =>
  target instanceof Element && target.closest(`#${CARD_AREA_ID}`) !== null;

/**
 * The keyboard on the review screen: Space or Enter turns the card, the arrows answer with the
 * button shown on that side, Escape leaves, Backspace and Ctrl+Z (Cmd+Z) undo the last answer. A
 * held key does not answer card after card.
 *
 * A screen reader's "activate" on the card arrives as a click that no pointer made (detail 0):
 * it turns the card too. A pointer's own click is left alone, as the card's touch handling has
 * already taken that tap; and a click sent while a turning key is down belongs to the key press
 * that has turned the card already.
 */
export function useReviewKeys(target: ReviewKeyTarget): void {
  const latest = useRef(target);
  // Before the browser paints: a key pressed as soon as the turned card shows must find its buttons.
  useLayoutEffect(() => {
    latest.current = target;
  });

  useEffect(() => {
    const held = new Set<string>();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.repeat || event.altKey) return;
      if (event.ctrlKey || event.metaKey) {
        if (event.key.toLowerCase() !== 'z' || event.shiftKey || !latest.current.undo) return;
        event.preventDefault();
        latest.current.undo();
        return;
      }
      // Backspace in a text field edits the text.
      if (event.key === 'Backspace' && isTextField(event.target)) return;
      const turning = TURNING_KEYS.has(event.key);
      if (turning && isOnControl(event.target)) return;
      if (!runReviewKey(event.key, latest.current)) return;
      event.preventDefault();
      if (turning) held.add(event.key);
    };
    const onKeyUp = (event: KeyboardEvent) => {
      held.delete(event.key);
    };
    const onClick = (event: MouseEvent) => {
      if (event.detail !== 0 || !isOnCard(event.target)) return;
      // One key press sends one click at most; a key-up lost with the window's focus then
      // holds back no later activate.
      if (held.size > 0) held.clear();
      else latest.current.controller?.turn();
    };
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('keyup', onKeyUp);
    document.addEventListener('click', onClick);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('keyup', onKeyUp);
      document.removeEventListener('click', onClick);
    };
  }, []);
}
