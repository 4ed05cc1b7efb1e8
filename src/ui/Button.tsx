import {
  ActivityIndicator,
  Animated,
  StyleSheet,
  TouchableOpacity,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Palette } from '@/theme';
import { useColors } from '@/theme';

import { activeOpacity, hitSlop } from './touch';
import { typeFaces } from '@/theme/typography';

export type ButtonType = 'primary' | 'secondary' | 'tertiary';
export type ButtonVariant = 'dark' | 'light';

/** An animated colour: an `Animated.Value` interpolated between colours. */
export type AnimatedColor = Animated.AnimatedInterpolation<string>;

export interface ButtonProps {
  /** Drawn in capitals whatever its case; screen readers get it as written. */
  text: string;
  type?: ButtonType;
  variant?: ButtonVariant;
  disabled?: boolean;
  /** Shows a spinner; it does not disable the button. */
  activityIndicator?: boolean;
  onPress?: () => void;
  /** Placement (margins, flex) of the outer touchable. */
  style?: StyleProp<ViewStyle>;
  /** When set, the label (and the border of an outlined button) follows `colorInterpolation`. */
  animatable?: boolean;
  colorInterpolation?: AnimatedColor;
  /** Draws in this palette instead of the theme's: for screens that keep fixed colours. */
  palette?: Palette;
  testID?: string;
}

interface RoleColors {
  label: string;
  activityIndicator: string;
  background?: string;
  border?: string;
}

export function Button({
  text,
  type = 'primary',
  variant = 'dark',
  disabled = false,
  activityIndicator = false,
  onPress,
  style,
  animatable = false,
  colorInterpolation,
  palette,
  testID,
}: ButtonProps) {
  const themeColors = useColors();
  const roles: RoleColors = (palette ?? themeColors).button[type][variant];
  const filled = type === 'primary';
  const animated = animatable && colorInterpolation !== undefined;
  const labelColor: ColorValue | AnimatedColor = animated ? colorInterpolation : roles.label;
  const borderColor: ColorValue | AnimatedColor | undefined = animated
    ? colorInterpolation
    : roles.border;

  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled, busy: activityIndicator }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={hitSlop}
      activeOpacity={disabled ? 1 : activeOpacity}
      style={[styles.button, disabled && styles.disabled, style]}
      testID={testID}
    >
      <Animated.View
        testID="button-face"
        style={[
          styles.face,
          filled
            ? { backgroundColor: roles.background }
            : { borderWidth: 1, borderColor, backgroundColor: 'transparent' },
        ]}
      >
        {activityIndicator ? (
          <ActivityIndicator
            size="small"
            color={roles.activityIndicator}
            style={styles.spinner}
            testID="button-activity-indicator"
          />
        ) : null}
        <Animated.Text style={[typeFaces.buttonLabel, { color: labelColor }]}>
          {text.toUpperCase()}
        </Animated.Text>
      </Animated.View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { height: 50, alignSelf: 'stretch' },
  face: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  spinner: { position: 'absolute', left: 20 },
});
