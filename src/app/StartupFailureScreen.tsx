/*
 * Puts up a full-screen message with an icon, a support address taken from the config and a retry
 * button, in light colours that do not depend on the theme store. It keeps no state: the caller
 * decides when it appears, passes `busy` down to the button's indicator and gets each press back
 * through `onTryAgain`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { config } from '@/config';
import { lightTheme } from '@/session/theme';
import { Button } from '@/ui/Button';

import { fixedLightColors as colors } from './fixedLightColors';

interface Props {
  /**
   * True while a retry is under way; the message stays up and only the button changes.
   */
  busy: boolean;
  onTryAgain: () => void;
}

/**
 * Brings its own SafeAreaProvider because the one in Inner sits below the Preloader, so a screen
 * shown in place of the Preloader's children has none above it.
 */
export function StartupFailureScreen({ busy, onTryAgain }: Props) {
  return (
    <SafeAreaProvider>
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="startup-failure">
        <StatusBar style="dark" />
        <View style={styles.centre}>
          <MaterialIcons name="bug-report" size={64} color={colors.foreground} />
          <Text style={styles.heading} accessibilityRole="header">
            {"We're having trouble loading the app."}
          </Text>
          <Text style={styles.body}>
            {`Please try again. If the issue persists, please email ${config.supportEmail}.`}
          </Text>
        </View>
        <Button
          text="try again"
          type="primary"
          variant="dark"
          // The light palette whatever the theme, like the rest of this screen.
          palette={lightTheme}
          activityIndicator={busy}
          onPress={onTryAgain}
          style={styles.button}
        />
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  heading: {
    color: colors.foreground,
    fontSize: 20,
    textAlign: 'center',
    marginTop: 16,
    fontWeight: '600',
  },
  body: { color: colors.body, fontSize: 15, textAlign: 'center', marginTop: 12 },
  button: { marginHorizontal: 32, marginBottom: 24 },
});
