import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { fixedLightColors as colors } from '@/theme/fixedLightColors';
import { typography } from '@/theme/typography';
import { LastResortScreen } from './LastResortScreen';

export enum ErrorKind {
  GENERAL = 0,
  NETWORK = 1,
}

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

/** The connection message, also shown in place of a screen whose code did not arrive. */
export const NO_CONNECTION = content[ErrorKind.NETWORK];

interface Props {
  kind: ErrorKind;
  /** The caught error's message; the body of the general screen. */
  message: string;
  onReset: () => void;
}

export function ErrorScreen({ kind, message, onReset }: Props) {
  const { icon, heading, button } = content[kind];
  const body = kind === ErrorKind.NETWORK ? NO_CONNECTION.body : message;
  return (
    <LastResortScreen
      testID="error-screen"
      icon={icon}
      heading={heading}
      body={body}
      footer={
        <TouchableOpacity
          style={styles.bar}
          onPress={onReset}
          accessibilityRole="button"
          accessibilityLabel={button}
        >
          <Text style={styles.barLabel}>{button.toUpperCase()}</Text>
        </TouchableOpacity>
      }
    />
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    width: '100%',
    backgroundColor: colors.bar,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barLabel: { ...typography.fallbackLabel, color: colors.barLabel },
});
