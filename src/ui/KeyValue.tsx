import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useColors } from '@/theme';

import { typeFaces } from '@/theme/typography';

export interface KeyValueProps {
  count: number;
  label: string;
  style?: StyleProp<ViewStyle>;
  /** The number's own style; its colour replaces `text.primary`. */
  valueStyle?: StyleProp<TextStyle>;
}

export function KeyValue({ count, label, style, valueStyle }: KeyValueProps) {
  const colors = useColors();
  return (
    <View accessible accessibilityLabel={`${count} ${label}`} style={[styles.pair, style]}>
      <Text style={[typeFaces.keyValueNumber, { color: colors.text.primary }, valueStyle]}>
        {count}
      </Text>
      <Text style={[typeFaces.keyValueLabel, { color: colors.text.secondary }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pair: { alignItems: 'center' },
});
