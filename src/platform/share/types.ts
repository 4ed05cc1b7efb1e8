/** A text file made on the device for the learner to take elsewhere. */
export interface SharedFile {
  /** The file's name, one path component, e.g. "tolvian-words-2026-12-26.csv". */
  name: string;
  /** Written as UTF-8. */
  text: string;
  /** What Android's share targets and the browser are told the file is. */
  mimeType: string;
  /** The same for iOS's share sheet: a Uniform Type Identifier. */
  uti: string;
}

/**
 * Hands files to the learner: on a phone the system's share sheet, one file after the other; in
 * a browser a download of each. Rejects when the files cannot be handed over; a sheet the
 * learner closes without choosing a target is no failure.
 */
export interface FileSharer {
  share(files: readonly SharedFile[]): Promise<void>;
}
