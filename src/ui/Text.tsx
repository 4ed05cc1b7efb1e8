import type { ComponentRef, Ref } from 'react';
import { Animated, Platform, Text as NativeText } from 'react-native';
import type { TextProps as NativeTextProps } from 'react-native';

import { colorStyleOf, typography, useColors } from '@/theme';
import type { ColorRole, TextPreset } from '@/theme';

export interface TextProps extends NativeTextProps {
  /** The face, by what the text is for; without one the text keeps its parent's face. */
  preset?: TextPreset;
  /** The palette role it is drawn in; without one the text keeps its parent's colour. */
  color?: ColorRole;
  /**
   * Makes the text a heading below the screen's own title (which takes `accessibilityRole="header"`
   * alone): the heading role everywhere, and on the web the level too, so a screen reader's
   * outline shows the sections under their screen. Phones' screen readers have no levels.
   */
  headingLevel?: 2 | 3;
  ref?: Ref<ComponentRef<typeof NativeText>>;
}

function headingProps(level: 2 | 3 | undefined): NativeTextProps {
  if (level === undefined) return {};
  // react-native-web draws `aria-level` as the matching h2 or h3; React Native's types lack it.
  const web = Platform.OS === 'web' ? ({ 'aria-level': level } as NativeTextProps) : {};
  return { accessibilityRole: 'header', ...web };
}

/**
 * React Native's `Text` drawn in a preset face and a palette role. Every other option (roles,
 * labels, live regions, line limits, presses) passes through; `style` comes last, for layout.
 */
export function Text({ preset, color, headingLevel, style, ...rest }: TextProps) {
  const palette = useColors();
  return (
    <NativeText
      {...headingProps(headingLevel)}
      {...rest}
      style={[preset && typography[preset], color && colorStyleOf(palette, color), style]}
    />
  );
}

/** `Text` whose style may hold animated values: an opacity, a lift, an interpolated colour. */
export const AnimatedText = Animated.createAnimatedComponent(Text);
