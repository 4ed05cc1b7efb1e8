/**
 * On the phones the modal's own view tells the screen reader to stay in it
 * (`accessibilityViewIsModal` on iOS; Android's modal is a window of its own), so nothing else is
 * needed there.
 */
export function useInertBehindModal(_visible: boolean): void {}
