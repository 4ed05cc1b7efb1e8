import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { useNetwork } from '@/net';
import { accessibility } from '@/platform/accessibility';
import { usePendingSummary } from '@/review';
import { makeStyles, useColors } from '@/theme';
import { timing } from '@/ui/animations';
import { MaterialIcons } from '@/ui/icons';
import { Text } from '@/ui/Text';

export const OFFLINE_BANNER_FADE_MS = 400;
/** How far the banner rises as it fades in. */
export const OFFLINE_BANNER_LIFT = 30;
export const OFFLINE_TEXT = 'Please check your internet connection';

/** What the banner says while answers wait on the device for the server. */
export function waitingAnswersText(count: number): string {
  return `${count} ${count === 1 ? 'answer' : 'answers'} will be saved when you're back online`;
}

/**
 * Tells the learner the device is offline, or that writes wait because the server cannot be
 * reached, whenever that is not fatal: while the connection matters, the network store brings
 * up the error screen instead.
 */
export function OfflineBanner() {
  const { isConnected, isConnectionImportant } = useNetwork();
  const pending = usePendingSummary();
  const colors = useColors();
  const themed = useStyles();
  const shown = (isConnected !== true || pending.waiting) && !isConnectionImportant;
  const current = pending.answers > 0 ? waitingAnswersText(pending.answers) : OFFLINE_TEXT;
  // A fading banner keeps the words it came with: the answers saved, it would otherwise flash
  // the offline text on its way out.
  const [text, setText] = useState(current);
  if (shown && text !== current) setText(current);
  const value = useState(() => new Animated.Value(0))[0];
  const [drawn, setDrawn] = useState(false);
  // Drawn from the render that decides to show it, so the fade-in starts from its first frame.
  if (shown && !drawn) setDrawn(true);

  useEffect(() => {
    // iOS reads a live region only when told to; Android and the web read the banner's alert.
    if (shown && Platform.OS === 'ios') accessibility.announce(text);
  }, [shown, text]);

  useEffect(() => {
    const fade = timing(value, shown ? 1 : 0, OFFLINE_BANNER_FADE_MS);
    fade.start(({ finished }) => {
      // A fade-out cut short by a new loss keeps the banner up.
      if (finished && !shown) setDrawn(false);
    });
    return () => fade.stop();
  }, [shown, value]);

  if (!drawn) return null;
  return (
    <View pointerEvents="none" style={styles.frame}>
      <Animated.View
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityLabel={text}
        testID="offline-banner"
        style={[
          styles.banner,
          themed.banner,
          // The fade and the lift follow the animated value, so they are given inline.
          {
            opacity: value,
            transform: [
              {
                translateY: value.interpolate({
                  inputRange: [0, 1],
                  outputRange: [0, -OFFLINE_BANNER_LIFT],
                }),
              },
            ],
          },
        ]}
      >
        <MaterialIcons name="wifi-off" size={20} color={colors.icon.light} />
        <Text preset="caption" color="text.light" style={styles.text}>
          {text}
        </Text>
      </Animated.View>
    </View>
  );
}

const useStyles = makeStyles((palette) =>
  StyleSheet.create({
    banner: { backgroundColor: palette.background.topBarDefault },
  }),
);

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 0, right: 0, bottom: 80, alignItems: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingVertical: 14,
    paddingHorizontal: 24,
  },
  text: { marginLeft: 10 },
});
