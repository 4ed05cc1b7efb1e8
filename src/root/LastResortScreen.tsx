import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import type { MaterialIconName } from '@/ui/icons';
import { MaterialIcons } from '@/ui/icons';

import { fixedLightColors as colors } from '@/theme/fixedLightColors';
import { typography } from '@/theme/typography';

interface Props {
  icon: MaterialIconName;
  heading: string;
  body: string;
  /** The action at the bottom of the screen. */
  footer: ReactNode;
  testID: string;
}

/**
 * The frame of the start-up failure and error screens: fixed light colours, dark status bar,
 * icon, heading and body centred. They sit above or outside the app's providers, so the frame
 * brings its own safe-area provider.
 */
export function LastResortScreen({ icon, heading, body, footer, testID }: Props) {
  return (
    <SafeAreaProvider>
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID={testID}>
        <StatusBar style="dark" />
        <View style={styles.centre}>
          <MaterialIcons name={icon} size={64} color={colors.foreground} />
          <Text style={styles.heading} accessibilityRole="header">
            {heading}
          </Text>
          <Text style={styles.body}>{body}</Text>
        </View>
        {footer}
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

// Built once from the fixed colours: these screens draw outside the palette store, so the
// palette's style helper and the kit's `Text` (which read that store) are not theirs to use.
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  heading: {
    ...typography.fallbackHeading,
    color: colors.foreground,
    textAlign: 'center',
    marginTop: 16,
  },
  body: { ...typography.fallbackBody, color: colors.body, textAlign: 'center', marginTop: 12 },
});
