/*
 * Passes availability checks and messages on to expo-mail-composer.
 */
import * as ExpoMailComposer from 'expo-mail-composer';

import type { MailComposer } from './types';

export const mailComposer: MailComposer = {
  isAvailable: () => ExpoMailComposer.isAvailableAsync(),
  async compose({ recipients, subject, body }) {
    // The composer's result is dropped, so callers cannot tell whether the message was sent.
    await ExpoMailComposer.composeAsync({ recipients, subject, body });
  },
};
