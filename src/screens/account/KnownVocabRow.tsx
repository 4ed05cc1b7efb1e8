import { Image, StyleSheet, TouchableOpacity } from 'react-native';

import { useColors } from '@/theme';
import { activeOpacity, KeyValue } from '@/ui';
import { MaterialIcons } from '@/ui/icons';

import type { KnownTypes } from './knownTypes';
import { KNOWN_TYPES } from './knownTypes';

export interface KnownVocabRowProps {
  type: KnownTypes;
  total?: number;
  onPress(): void;
}

/**
 * How many entries of one kind are known; the whole row opens their list. The row is named by
 * what it shows (the count and its label), and the arrow, a glyph of the icon font, is not read.
 */
export function KnownVocabRow({ type, total = 0, onPress }: KnownVocabRowProps) {
  const colors = useColors();
  const { coin, label } = KNOWN_TYPES[type];
  return (
    <TouchableOpacity
      accessibilityRole="button"
      activeOpacity={activeOpacity}
      onPress={onPress}
      style={styles.row}
    >
      <Image source={coin} style={styles.coin} />
      <KeyValue count={total} label={label} style={styles.pair} />
      <MaterialIcons
        name="keyboard-arrow-right"
        size={28}
        color={colors.icon.secondary}
        aria-hidden
      />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16, paddingHorizontal: 24 },
  coin: { width: 64, height: 64 },
  pair: { flex: 1 },
});
