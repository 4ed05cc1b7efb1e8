import { StyleSheet, View } from 'react-native';

import type { LostSession } from '@/session';
import { useAuth } from '@/session';
import { Text } from '@/ui';

/** What the log-in screen says when it stands in for a session the server refused. */
export function sessionNoticeText({ reason, account }: LostSession): {
  title: string;
  body: string;
} {
  if (reason === 'ended') {
    return {
      title: 'Your Session Has Ended',
      body: account
        ? 'You were signed out, perhaps by a password change on another device. Log in again to carry on: your latest answers are kept until you do.'
        : 'You were signed out. Open the app again later to carry on: your latest answers are kept until then.',
    };
  }
  return {
    title: 'Your Session Could Not Be Restored',
    body: account
      ? 'Please log in again to carry on where you left off.'
      : 'Your progress is still kept. Open the app again later to try once more, or create a new account to start afresh.',
  };
}

/** Says why the learner is on the log-in screen when the server refused the device's session. */
export function SessionNotice() {
  const { lostSession } = useAuth();
  if (lostSession === undefined) return null;
  const { title, body } = sessionNoticeText(lostSession);
  return (
    <View style={styles.notice} accessibilityRole="alert" testID="session-notice">
      <Text preset="bodyStrong" color="text.primary" headingLevel={2}>
        {title}
      </Text>
      <Text preset="note" color="text.primary" style={styles.body}>
        {body}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { marginHorizontal: 24, marginTop: 16 },
  body: { marginTop: 4 },
});
