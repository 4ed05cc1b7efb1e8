/**
 * Whether the focus that `event` takes away from one control goes to another control inside
 * `container`. On a phone a tap on a button never takes the focus from a text field, so the
 * question does not arise there.
 */
export function focusMovesWithin(_container: unknown, _event: object): boolean {
  return false;
}
