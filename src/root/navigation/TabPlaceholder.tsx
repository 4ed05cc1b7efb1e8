import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '@/theme';

import type { TabRouteName } from '@/screens/routes';

/** Holds a tab's place until its screen is built: its name and nothing else. */
export function TabPlaceholder({ name }: { name: TabRouteName }) {
  const colors = useColors();
  return (
    <View style={styles.screen} testID={`tab-${name.toLowerCase()}`}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text.primary }]}>
        {name.toUpperCase()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', paddingTop: 24 },
  title: { fontFamily: 'dinAlternateBold', fontSize: 24, letterSpacing: 3 },
});
