import type { focusMovesWithin as Shared } from './focusMovesWithin';

/**
 * In a browser a pointer pressed on a button, or Tab, takes the focus there from a text field:
 * the blur names the element that takes it next.
 */
export const focusMovesWithin: typeof Shared = (container, event) => {
  const next = 'relatedTarget' in event ? event.relatedTarget : null;
  return container instanceof Node && next instanceof Node && container.contains(next);
};
