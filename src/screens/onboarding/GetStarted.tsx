import type { StackScreenProps } from '@react-navigation/stack';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/screens/routes';
import { useColors } from '@/theme';
import { Button, images, StatusBarWithTheme } from '@/ui';

type Props = StackScreenProps<RootStackParamList, 'GetStarted'>;

export function GetStarted({ navigation }: Props) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  // The way to log in shows only once the stack holds a log-in screen to open.
  const canLogIn = navigation.getState().routeNames.includes('Login');

  return (
    <View
      testID="get-started-screen"
      style={[
        styles.screen,
        { backgroundColor: colors.background.screen, paddingBottom: 24 + insets.bottom },
      ]}
    >
      <StatusBarWithTheme hidden />
      <View style={styles.middle}>
        <Image
          source={images.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Tolvian logo"
          style={[styles.logo, { tintColor: colors.text.primary }]}
        />
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text.primary }]}>
          Tolvian
        </Text>
        <Text style={[styles.line, { color: colors.text.secondary }]}>
          Grow and own your Chinese vocabulary
        </Text>
      </View>
      <Button
        text="Get Started"
        type="primary"
        variant="dark"
        onPress={() => navigation.navigate('Onboarding')}
      />
      {canLogIn ? (
        <Button
          text="I Already Have an Account"
          type="secondary"
          variant="dark"
          style={styles.second}
          onPress={() => navigation.navigate('Login')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 24 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 76, height: 76 },
  title: {
    fontFamily: 'dinAlternateBold',
    fontSize: 28,
    letterSpacing: 3,
    textTransform: 'uppercase',
    marginTop: 20,
  },
  line: { fontFamily: 'sourceSansProRegular', fontSize: 16, marginTop: 8, textAlign: 'center' },
  second: { marginTop: 10 },
});
