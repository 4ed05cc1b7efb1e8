import type { StyleProp, ViewStyle } from 'react-native';
import { Animated, StyleSheet } from 'react-native';

import type { ColorRole } from '@/theme';
import { Text } from '@/ui';

export interface StackedCharactersProps {
  /** Drawn one character per line. */
  text: string;
  /** The faint role it is drawn in: `tint.onLight` or `tint.onDark`. */
  color: ColorRole;
  style?: StyleProp<Animated.WithAnimatedValue<ViewStyle>>;
  testID?: string;
}

/** A pack's Chinese name as large decoration behind a panel: one character per line. */
export function StackedCharacters({ text, color, style, testID }: StackedCharactersProps) {
  // By code point, so a character outside the basic plane stays whole.
  const characters = Array.from(text);
  return (
    <Animated.View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.stack, style]}
      testID={testID}
    >
      {characters.map((character, index) => (
        <Text
          key={`${index}-${character}`}
          preset="chineseStack"
          color={color}
          style={index < characters.length - 1 && styles.overlap}
        >
          {character}
        </Text>
      ))}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  stack: { position: 'absolute', alignItems: 'center' },
  // Each line reaches 20 into the one below it.
  overlap: { marginBottom: -20 },
});
