/**
 * Where the writes that have not reached the server yet are kept across a restart: one document
 * of text, replaced whole on every change.
 */
export interface PendingWritesStore {
  /** The last saved document; `null` when none was saved. */
  load(): Promise<string | null>;
  save(document: string): Promise<void>;
}
