/**
 * Whether transforms and opacity run on the platform's animation driver, off the JavaScript
 * thread: a phone keeps turning and sliding the card while a script is busy.
 */
export const nativeDriver = true;
