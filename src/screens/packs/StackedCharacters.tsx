import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Animated, StyleSheet } from 'react-native';

export interface StackedCharactersProps {
  /** Drawn one character per line. */
  text: string;
  color: string;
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
        <Animated.Text
          key={`${index}-${character}`}
          style={[
            styles.character,
            { color } as TextStyle,
            index < characters.length - 1 && styles.overlap,
          ]}
        >
          {character}
        </Animated.Text>
      ))}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  stack: { position: 'absolute', alignItems: 'center' },
  character: { fontFamily: 'chineseCharacters', fontSize: 120, lineHeight: 140 },
  // Each line reaches 20 into the one below it.
  overlap: { marginBottom: -20 },
});
