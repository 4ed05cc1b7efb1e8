import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Palette } from '@/theme';
import { useColors } from '@/theme';

import { typeFaces } from '@/theme/typography';

export type PillColor = keyof Palette['pill'];

export interface PillProps {
  text: string;
  /** "blue", "red" or "green"; any other value draws the pill without colours of its own. */
  color: PillColor | (string & {});
  style?: StyleProp<ViewStyle>;
  fontSize?: number;
}

function isPillColor(palette: Palette, color: string): color is PillColor {
  // Own keys only: a name such as "constructor" must not reach into the prototype.
  return Object.prototype.hasOwnProperty.call(palette.pill, color);
}

export function Pill({ text, color, style, fontSize = 10 }: PillProps) {
  const colors = useColors();
  const roles = isPillColor(colors, color) ? colors.pill[color] : undefined;
  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={text}
      style={[
        styles.pill,
        roles && { backgroundColor: roles.background, borderColor: roles.border },
        style,
      ]}
    >
      <Text style={[typeFaces.pill, { fontSize }, roles && { color: roles.text }]}>
        {text.toUpperCase()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: 20,
    paddingHorizontal: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
