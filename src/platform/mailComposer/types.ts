export interface MailMessage {
  recipients: string[];
  subject?: string;
  body?: string;
}

/** The device's e-mail composer (expo-mail-composer on a phone). */
export interface MailComposer {
  /** Whether `compose` can open anything here. */
  isAvailable(): Promise<boolean>;
  /** Opens a new message, filled in, for the learner to send. */
  compose(message: MailMessage): Promise<void>;
}
