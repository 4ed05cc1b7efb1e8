/*
 * Handles three presses that lead to an e-mail: a question, feedback and an account deletion
 * request. Each hands a prepared message and a fallback text to one shared helper, which opens the
 * mail composer or else shows an alert naming the address to write to.
 */
import { config } from '@/config';
import { alert } from '@/platform/alert';
import { crashReporter } from '@/platform/crashReporter';
import { mailComposer } from '@/platform/mailComposer';
import type { MailMessage } from '@/platform/mailComposer/types';

interface Fallback {
  title: string;
  message: string;
}

/** Opens the composer with `message`; where it cannot be opened, `fallback` says where to write. */
async function composeOr(message: MailMessage, fallback: Fallback): Promise<void> {
  try {
    if (await mailComposer.isAvailable()) {
      await mailComposer.compose(message);
      // Without this return the alert would also follow a message that was composed without error.
      return;
    }
  } catch (error) {
    // A rejected check or compose is reported, then falls through to the same alert as an
    // unavailable composer.
    crashReporter.captureException(error);
  }
  alert.alert(fallback.title, fallback.message);
}

export const handleSupportPress = () =>
  composeOr(
    { recipients: [config.supportEmail] },
    {
      title: 'How can we help?',
      message: `Please email ${config.supportEmail} for assistance`,
    },
  );

export const handleFeedbackPress = () =>
  composeOr(
    { recipients: [config.feedbackEmail] },
    {
      title: 'How can we improve?',
      message: `Please email feedback to ${config.feedbackEmail}`,
    },
  );

export const DELETION_SUBJECT = 'Account Deletion Request';
export const DELETION_BODY =
  'Please delete the Tolvian account, and all data, associated with this email address.';

/**
 * The message names no account: the sender's address is what identifies it, so the fallback asks
 * for that address too.
 */
export const handleDeleteAccountPress = () =>
  composeOr(
    { recipients: [config.supportEmail], subject: DELETION_SUBJECT, body: DELETION_BODY },
    {
      title: 'Delete Account',
      message: `Please email ${config.supportEmail} from your account email address to delete your account`,
    },
  );
