import type { ComponentRef, Ref } from 'react';
import { Animated, Text as NativeText } from 'react-native';
import type { TextProps as NativeTextProps } from 'react-native';

import { colorStyleOf, typography, useColors } from '@/theme';
import type { ColorRole, TextPreset } from '@/theme';

export interface TextProps extends NativeTextProps {
  /** The face, by what the text is for; without one the text keeps its parent's face. */
  preset?: TextPreset;
  /** The palette role it is drawn in; without one the text keeps its parent's colour. */
  color?: ColorRole;
  ref?: Ref<ComponentRef<typeof NativeText>>;
}

/**
 * React Native's `Text` drawn in a preset face and a palette role. Every other option (roles,
 * labels, live regions, line limits, presses) passes through; `style` comes last, for layout.
 */
export function Text({ preset, color, style, ...rest }: TextProps) {
  const palette = useColors();
  return (
    <NativeText
      {...rest}
      style={[preset && typography[preset], color && colorStyleOf(palette, color), style]}
    />
  );
}

/** `Text` whose style may hold animated values: an opacity, a lift, an interpolated colour. */
export const AnimatedText = Animated.createAnimatedComponent(Text);
