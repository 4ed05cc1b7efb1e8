import { Image, StyleSheet, View } from 'react-native';

import { fixedLightColors } from '@/theme/fixedLightColors';

/** The view under the native splash; on the web it is the launch screen itself. */
export function LaunchScreen() {
  return (
    <View style={styles.screen} testID="launch-screen" accessibilityLabel="Loading Tolvian">
      <Image
        source={require('../../assets/images/splash.png')}
        style={styles.image}
        resizeMode="contain"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: fixedLightColors.background },
  image: { flex: 1, width: '100%', height: '100%' },
});
