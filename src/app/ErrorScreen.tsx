/*
 * Shows a full-screen error page: an icon, a heading and a text in the middle, and a button bar at
 * the bottom. The kind selects the fixed wording, while the caught message is shown for general
 * errors only. It keeps no state, so recovery is up to the caller's onReset.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { fixedLightColors as colors } from './fixedLightColors';

/**
 * GENERAL is 0 and so falsy: compare kinds with ===, not by truthiness.
 */
export enum ErrorKind {
  GENERAL = 0,
  NETWORK = 1,
}

/**
 * Each kind needs an entry, because ErrorScreen destructures content[kind] at once. The const
 * assertion keeps the icon names as literals, which the icon component's name type requires.
 */
const content = {
  [ErrorKind.GENERAL]: {
    icon: 'bug-report',
    heading: "You found a bug. We're very sorry and have already notified our engineers.",
    button: 'Back',
  },
  [ErrorKind.NETWORK]: {
    icon: 'wifi-off',
    heading: "We're having trouble connecting to the internet.",
    body: 'Please check your network connection and try again',
    button: 'Try Again',
  },
} as const;

interface Props {
  kind: ErrorKind;
  /** The caught error's message; the body of the general screen. */
  message: string;
  /**
   * Called on every press of the bar; nothing here disables it after the first.
   */
  onReset: () => void;
}

export function ErrorScreen({ kind, message, onReset }: Props) {
  const { icon, heading, button } = content[kind];
  // Only the network entry has a body, so it cannot be destructured above. A network error with
  // the message 'timeout' shows the fixed advice and drops 'timeout'.
  const body = kind === ErrorKind.NETWORK ? content[ErrorKind.NETWORK].body : message;
  // The guard sits above every provider, so this screen brings its own safe-area frame.
  return (
    <SafeAreaProvider>
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="error-screen">
        <StatusBar style="dark" />
        <View style={styles.centre}>
          <MaterialIcons name={icon} size={64} color={colors.foreground} />
          <Text style={styles.heading} accessibilityRole="header">
            {heading}
          </Text>
          <Text style={styles.body}>{body}</Text>
        </View>
        <TouchableOpacity
          style={styles.bar}
          onPress={onReset}
          accessibilityRole="button"
          accessibilityLabel={button}
        >
          <Text style={styles.barLabel}>{button.toUpperCase()}</Text>
        </TouchableOpacity>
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
  bar: {
    height: 50,
    width: '100%',
    backgroundColor: colors.bar,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barLabel: { color: colors.barLabel, fontSize: 13, letterSpacing: 0.5, fontWeight: '600' },
});
