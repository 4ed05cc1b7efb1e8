import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StatusBarWithTheme, TopBar } from '@/ui';

export interface FormScreenProps {
  heading: string;
  /** The fields and their messages. */
  children: ReactNode;
  /** The buttons at the foot of the screen. */
  footer: ReactNode;
  /** Lifts the form above the keyboard (with 20 to spare); otherwise it stays in place. */
  lifted?: boolean;
  /** The screen sets the status bar's defaults itself (log-in, account creation). */
  statusBar?: boolean;
  testID?: string;
}

/**
 * A sign-in form: a top bar, fields on a surface that hides the keyboard when tapped beside
 * them, buttons.
 */
export function FormScreen({
  heading,
  children,
  footer,
  lifted = false,
  statusBar = false,
  testID,
}: FormScreenProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen} testID={testID}>
      {statusBar ? <StatusBarWithTheme /> : null}
      <TopBar heading={heading} />
      <KeyboardAvoidingView
        style={styles.screen}
        enabled={lifted}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        keyboardVerticalOffset={20}
      >
        {/*
          A tap that no field or button takes puts the keyboard away: the scroll view does that
          itself on a phone, and a browser blurs the field on a click elsewhere. A touchable
          around the form would also take the taps on the fields (on the web they do not claim
          the touch), and blur each field as soon as it was focused.
        */}
        <ScrollView
          style={styles.screen}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <View>{children}</View>
          <View style={[styles.footer, { paddingBottom: 24 + insets.bottom }]}>{footer}</View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'space-between' },
  footer: { paddingHorizontal: 24, paddingTop: 24 },
});
