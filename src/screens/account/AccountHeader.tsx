import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui';

export interface AccountHeaderProps {
  name: string;
  email: string;
}

/** Who is signed in. */
export function AccountHeader({ name, email }: AccountHeaderProps) {
  return (
    <View style={styles.header}>
      <Text accessibilityRole="header" preset="title" color="text.primary">
        {name}
      </Text>
      <Text preset="caption" color="text.secondary" style={styles.email}>
        {email}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 32, marginTop: 8 },
  email: { marginTop: 4 },
});
