/*
 * Shows a logo, a title and a tagline above two buttons, and sends the user on by the one pressed:
 * to the Onboarding route or to Login. It holds no state; colours that depend on the palette come
 * from the themed sheet, sizes and spacing from the plain one.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/screens/routes';
import { makeStyles } from '@/theme';
import { Button, images, StatusBarWithTheme, Text } from '@/ui';

type Props = StackScreenProps<RootStackParamList, 'GetStarted'>;

export function GetStarted({ navigation }: Props) {
  const themed = useStyles();
  // The inset is added to the padding, not put in its place: with an inset of 34 the buttons end
  // 58 above the screen's edge, with none 24.
  const insets = useSafeAreaInsets();

  return (
    <View
      testID="get-started-screen"
      style={[styles.screen, themed.screen, { paddingBottom: 24 + insets.bottom }]}
    >
      <StatusBarWithTheme hidden />
      <View style={styles.middle}>
        <Image
          source={images.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Tolvian logo"
          style={[styles.logo, themed.logo]}
        />
        <Text
          accessibilityRole="header"
          preset="logoTitle"
          color="text.primary"
          style={styles.title}
        >
          Tolvian
        </Text>
        <Text preset="subtitle" color="text.secondary" style={styles.line}>
          Grow and own your Chinese vocabulary
        </Text>
      </View>
      <Button
        text="Get Started"
        type="primary"
        variant="dark"
        onPress={() => navigation.navigate('Onboarding')}
      />
      <Button
        text="I Already Have an Account"
        type="secondary"
        variant="dark"
        style={styles.second}
        onPress={() => navigation.navigate('Login')}
      />
    </View>
  );
}

/**
 * The tint recolours the logo's opaque pixels, so one image serves each palette.
 */
const useStyles = makeStyles((palette) =>
  StyleSheet.create({
    screen: { backgroundColor: palette.background.screen },
    logo: { tintColor: palette.text.primary },
  }),
);

/**
 * The middle block takes all the height left over, which keeps the buttons at the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 24 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 76, height: 76 },
  title: { textTransform: 'uppercase', marginTop: 20 },
  line: { marginTop: 8, textAlign: 'center' },
  second: { marginTop: 10 },
});
