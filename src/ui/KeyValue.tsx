/*
 * Draws a number over its label as one centred pair, which screen readers take as a single
 * element.
 */
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Text } from './Text';

export interface KeyValueProps {
  count: number;
  label: string;
  style?: StyleProp<ViewStyle>;
  /** The number's own style; its colour replaces `text.primary`. */
  valueStyle?: StyleProp<TextStyle>;
}

export function KeyValue({ count, label, style, valueStyle }: KeyValueProps) {
  // The joined label is what gets announced: a count of 12 and the label "words" read as "12
  // words".
  return (
    <View accessible accessibilityLabel={`${count} ${label}`} style={[styles.pair, style]}>
      <Text preset="number" color="text.primary" style={valueStyle}>
        {count}
      </Text>
      <Text preset="numberLabel" color="text.secondary">
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pair: { alignItems: 'center' },
});
