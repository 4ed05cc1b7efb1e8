/** Opens an address outside the app (a store page) in the program the platform picks. */
export interface LinkOpener {
  open(url: string): Promise<void>;
}
