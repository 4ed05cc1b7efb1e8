/**
 * The recordings the audio server said it does not have (404, 410), by address, asked once this
 * session: an entry met again is spoken at once, without asking again. A failed transfer is no
 * answer and is asked again the next time.
 */
const missing = new Set<string>();

export const missingRecordings = {
  has: (url: string): boolean => missing.has(url),
  add: (url: string): void => {
    missing.add(url);
  },
  /** A new session, as a test's fresh device. */
  clear: (): void => missing.clear(),
};

/** The statuses that say the server has no such recording, rather than that it failed. */
export const NO_RECORDING_STATUSES: ReadonlySet<number> = new Set([404, 410]);
