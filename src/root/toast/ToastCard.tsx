import type { GestureResponderHandlers } from 'react-native';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';

import { useColors } from '@/theme';
import { coins } from '@/ui/images';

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
  const colors = useColors();
  return (
    <Animated.View
      {...panHandlers}
      accessible
      accessibilityRole="alert"
      accessibilityLabel={`${toast.title}. ${toast.body}`}
      accessibilityLiveRegion="polite"
      testID="toast-card"
      style={[
        styles.card,
        {
          top: position.y,
          backgroundColor: colors.card.background,
          borderColor: colors.card.border,
          shadowColor: colors.shadow,
        },
      ]}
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
        <Text style={[styles.title, { color: colors.text.primary }]}>{toast.title}</Text>
        <Text style={[styles.body, { color: colors.text.secondary }]}>{toast.body}</Text>
      </View>
    </Animated.View>
  );
}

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
  title: { fontFamily: 'sourceSansProSemiBold', fontSize: 15 },
  body: { fontFamily: 'sourceSansProRegular', fontSize: 15, marginTop: 4 },
});
