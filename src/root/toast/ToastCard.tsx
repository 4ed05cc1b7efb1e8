import type { GestureResponderHandlers } from 'react-native';
import { Animated, Image, StyleSheet, View } from 'react-native';

import { makeStyles } from '@/theme';
import { coins } from '@/ui/images';
import { Text } from '@/ui/Text';

import type { Toast } from '@/session/toast';

export interface ToastCardProps {
  toast: Toast;
  position: Animated.ValueXY;
  panHandlers: GestureResponderHandlers;
}

/** The character-and-word coin is the one wide picture. */
function pictureSize(toast: Toast) {
  return toast.imageSource === coins.characterAndWord ? styles.widePicture : styles.picture;
}

export function ToastCard({ toast, position, panHandlers }: ToastCardProps) {
  const themed = useStyles();
  return (
    <Animated.View
      {...panHandlers}
      accessible
      accessibilityRole="alert"
      accessibilityLabel={`${toast.title}. ${toast.body}`}
      accessibilityLiveRegion="polite"
      testID="toast-card"
      // The card slides with the animated position, given inline.
      style={[styles.card, themed.card, { top: position.y }]}
    >
      {toast.imageSource !== undefined ? (
        <Image
          source={toast.imageSource}
          style={pictureSize(toast)}
          resizeMode="contain"
          testID="toast-picture"
        />
      ) : null}
      <View style={[styles.texts, toast.imageSource !== undefined && styles.textsAfterPicture]}>
        <Text preset="captionStrong" color="text.primary">
          {toast.title}
        </Text>
        <Text preset="caption" color="text.secondary" style={styles.body}>
          {toast.body}
        </Text>
      </View>
    </Animated.View>
  );
}

const useStyles = makeStyles((palette) =>
  StyleSheet.create({
    card: {
      backgroundColor: palette.card.background,
      borderColor: palette.card.border,
      shadowColor: palette.shadow,
    },
  }),
);

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 24,
    right: 24,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 15,
    borderWidth: 1,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.1,
  },
  picture: { width: 64, height: 64 },
  widePicture: { width: 94, height: 64 },
  texts: { flex: 1 },
  textsAfterPicture: { marginLeft: 10 },
  body: { marginTop: 4 },
});
