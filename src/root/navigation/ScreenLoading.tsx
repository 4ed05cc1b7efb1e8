import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { makeStyles, useColors } from '@/theme';

/** In place of a screen while its code is on its way (the web), as the screens show a load. */
export function ScreenLoading() {
  const colors = useColors();
  const themed = useStyles();
  return (
    <View style={[styles.screen, themed.screen]} testID="screen-loading">
      <ActivityIndicator
        size="large"
        accessibilityLabel="Loading"
        color={colors.activityIndicator}
      />
    </View>
  );
}

const useStyles = makeStyles((palette) =>
  StyleSheet.create({ screen: { backgroundColor: palette.background.screen } }),
);

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
