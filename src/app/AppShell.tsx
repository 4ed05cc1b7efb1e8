import { StyleSheet, Text, View } from 'react-native';

import { fixedLightColors } from './fixedLightColors';

/** What the preloader reveals: the toast layer and navigation stack will live here. */
export function AppShell() {
  return (
    <View style={styles.screen} testID="app-shell">
      <Text style={styles.title} accessibilityRole="header">
        TOLVIAN
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: fixedLightColors.background,
  },
  title: { fontFamily: 'dinAlternateBold', fontSize: 24, color: fixedLightColors.foreground },
});
