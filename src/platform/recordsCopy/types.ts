/**
 * The device's copy of the learner's records as the server last gave them, so the app can open
 * without a connection. Each part is replaced whole; a part holds any value of plain data.
 */
export type CopyPart = 'user' | 'reviews' | 'dailies' | 'sent';

export interface RecordsCopyStore {
  /** The part as last written; `undefined` when none was. */
  read(part: CopyPart): Promise<unknown>;
  write(part: CopyPart, value: unknown): Promise<void>;
  /** Removes every part: the device's data of the user is cleared. */
  clear(): Promise<void>;
}
