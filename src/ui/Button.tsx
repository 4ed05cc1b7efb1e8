import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { activeOpacity, hitSlop } from './touch';

export type ButtonType = 'primary' | 'secondary' | 'tertiary';
export type ButtonVariant = 'dark' | 'light';

/** One colour-role group of the palette, e.g. `button.primary.dark`. */
export interface ButtonColors {
  label: string;
  background?: string;
  border?: string;
  activityIndicator: string;
}

export interface ButtonProps {
  text: string;
  type?: ButtonType;
  variant?: ButtonVariant;
  disabled?: boolean;
  /** Shows a spinner; it does not disable the button. */
  activityIndicator?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  colors: ButtonColors;
}

export function Button({
  text,
  type = 'primary',
  disabled = false,
  activityIndicator = false,
  onPress,
  style,
  colors,
}: ButtonProps) {
  const filled = type === 'primary';
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled, busy: activityIndicator }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={hitSlop}
      activeOpacity={disabled ? 1 : activeOpacity}
      style={[
        styles.button,
        filled
          ? { backgroundColor: colors.background }
          : { borderWidth: 1, borderColor: colors.border, backgroundColor: 'transparent' },
        disabled && styles.disabled,
        style,
      ]}
    >
      {activityIndicator ? (
        <ActivityIndicator
          size="small"
          color={colors.activityIndicator}
          style={styles.spinner}
          testID="button-activity-indicator"
        />
      ) : null}
      <Text style={[styles.label, { color: colors.label }]}>{text.toUpperCase()}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { height: 50, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  disabled: { opacity: 0.4 },
  spinner: { position: 'absolute', left: 20 },
  label: { fontFamily: 'sourceSansProSemiBold', fontSize: 13, letterSpacing: 0.5 },
});
