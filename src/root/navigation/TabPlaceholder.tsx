import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';

import type { TabRouteName } from '@/screens/routes';

/** Holds a tab's place until its screen is built: its name and nothing else. */
export function TabPlaceholder({ name }: { name: TabRouteName }) {
  return (
    <View style={styles.screen} testID={`tab-${name.toLowerCase()}`}>
      <Text accessibilityRole="header" preset="tabTitle" color="text.primary">
        {name.toUpperCase()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', paddingTop: 24 },
});
