import { useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Palette } from '@/theme';
import { makeStyles, typography, useColors } from '@/theme';

import { Text } from './Text';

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

const useStyles = makeStyles((palette) => ({
  blue: pillStyles(palette.pill.blue),
  red: pillStyles(palette.pill.red),
  green: pillStyles(palette.pill.green),
}));

function pillStyles(roles: Palette['pill'][PillColor]) {
  return StyleSheet.create({
    frame: { backgroundColor: roles.background, borderColor: roles.border },
    text: { color: roles.text },
  });
}

export function Pill({ text, color, style, fontSize = typography.pill.fontSize }: PillProps) {
  const palette = useColors();
  const themed = useStyles();
  const roles = isPillColor(palette, color) ? themed[color] : undefined;
  // The size is the one documented departure from the preset; the preset's own needs no object.
  const size = useMemo(
    () => (fontSize === typography.pill.fontSize ? undefined : { fontSize }),
    [fontSize],
  );
  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={text}
      style={[styles.pill, roles?.frame, style]}
    >
      <Text preset="pill" style={[size, roles?.text]}>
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
