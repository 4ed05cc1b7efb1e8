import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/theme';
import { Text } from '@/ui';

export interface EmptyStateProps {
  /** Said under the character; nothing when absent. */
  message?: string;
}

/** What an empty list shows instead: 空, "empty", drawn large, and a word on how to fill it. */
export function EmptyState({ message }: EmptyStateProps) {
  const { theme } = useTheme();
  return (
    <View style={styles.screen} testID="empty-state">
      <View style={styles.block}>
        <Text
          preset="chineseEmpty"
          color={theme === 'dark' ? 'text.secondary' : 'tint.onDark'}
          style={styles.character}
        >
          空
        </Text>
        {message ? (
          <Text preset="body" color="text.secondary" style={styles.message}>
            {message}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const CHARACTER_LINE = 140;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // The character's middle sits 40% of the way down.
  block: {
    position: 'absolute',
    top: '40%',
    left: 0,
    right: 0,
    marginTop: -CHARACTER_LINE / 2,
    alignItems: 'center',
  },
  character: { textAlign: 'center' },
  message: { textAlign: 'center', width: '90%' },
});
