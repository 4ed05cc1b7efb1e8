/*
 * Draws a small text button and hands its press straight to the parent; it holds no state, so
 * showing it only while an answer can be taken back is the parent's part.
 */
import { StyleSheet, TouchableOpacity } from 'react-native';

import { activeOpacity, hitSlop } from '@/ui';
import { Text } from '@/ui/Text';

export interface UndoControlProps {
  onPress(): void;
}

/** Takes back the last answer; its visible text is its name. */
export function UndoControl({ onPress }: UndoControlProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={hitSlop}
      activeOpacity={activeOpacity}
      style={styles.undo}
      testID="review-undo"
    >
      <Text preset="subtitleStrong" color="text.secondary">
        Undo
      </Text>
    </TouchableOpacity>
  );
}

/**
 * Under a column parent this keeps the touch area as wide as the text instead of stretching it
 * across the row.
 */
const styles = StyleSheet.create({ undo: { alignSelf: 'flex-start' } });
