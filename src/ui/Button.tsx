import { useMemo } from 'react';
import {
  ActivityIndicator,
  Animated,
  StyleSheet,
  TouchableOpacity,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Palette } from '@/theme';
import { makeStyles } from '@/theme';

import { AnimatedText } from './Text';
import { activeOpacity, hitSlop } from './touch';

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

const BUTTON_TYPES: readonly ButtonType[] = ['primary', 'secondary', 'tertiary'];
const BUTTON_VARIANTS: readonly ButtonVariant[] = ['dark', 'light'];
type ButtonKind = `${ButtonType}.${ButtonVariant}`;

interface KindStyles {
  face: ViewStyle;
  label: { color: string };
  activityIndicator: string;
}

// Each type and variant's face and label, built once per palette.
const useKindStyles = makeStyles((palette) => {
  const kinds = {} as Record<ButtonKind, KindStyles>;
  for (const type of BUTTON_TYPES) {
    for (const variant of BUTTON_VARIANTS) {
      const roles: RoleColors = palette.button[type][variant];
      kinds[`${type}.${variant}`] = {
        ...StyleSheet.create({
          face:
            type === 'primary'
              ? { backgroundColor: roles.background }
              : { borderWidth: 1, borderColor: roles.border, backgroundColor: 'transparent' },
          label: { color: roles.label },
        }),
        activityIndicator: roles.activityIndicator,
      };
    }
  }
  return kinds;
});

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
  const kind = useKindStyles(palette)[`${type}.${variant}`];
  const filled = type === 'primary';
  const animated = animatable && colorInterpolation !== undefined;
  // An animated colour is a node of the animation, not a role: the one colour given inline.
  const animatedStyles = useMemo(
    () =>
      animated
        ? {
            face: filled ? kind.face : { ...kind.face, borderColor: colorInterpolation },
            label: { color: colorInterpolation },
          }
        : kind,
    [animated, filled, kind, colorInterpolation],
  );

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
      <Animated.View testID="button-face" style={[styles.face, animatedStyles.face]}>
        {activityIndicator ? (
          <ActivityIndicator
            size="small"
            color={kind.activityIndicator}
            style={styles.spinner}
            testID="button-activity-indicator"
          />
        ) : null}
        <AnimatedText preset="buttonLabel" style={animatedStyles.label}>
          {text.toUpperCase()}
        </AnimatedText>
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
