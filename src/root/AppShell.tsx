import { StyleSheet, View } from 'react-native';

import { useReminderFeed } from '@/review/reminder/useReminderFeed';

import { Navigation } from './navigation/Navigation';
import { OfflineBanner } from './OfflineBanner';
import { ToastLayer } from './toast';
import { useRefetchWhenBack } from './useRefetchWhenBack';
import { WebFrame } from './WebFrame';

/**
 * What the preloader reveals: the toast layer over the navigation stack and, above the screens,
 * the offline banner; on the web all of it in a phone-sized column. Stores opened on the
 * device's copy fetch again from here once the server can be reached. The reminder learns from
 * here what the daily reviews have waiting: the one place below both the session store and the
 * review stores, once the preloader has filled them.
 */
export function AppShell() {
  useRefetchWhenBack();
  useReminderFeed();
  return (
    <WebFrame>
      <ToastLayer>
        <View style={styles.shell} testID="app-shell">
          <Navigation />
        </View>
        <OfflineBanner />
      </ToastLayer>
    </WebFrame>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
});
