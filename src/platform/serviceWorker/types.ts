/**
 * Keeps the web app on the device, so a repeat visit loads its files from there and it opens
 * without a connection. Phones install the app and have nothing to do.
 */
export interface AppWorker {
  /** Starts once the first screen is drawn; a second call does nothing. */
  register(): void;
}
