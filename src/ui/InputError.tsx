import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { fadeIn, fadeOut } from './animations';
import { AnimatedText } from './Text';

export interface InputErrorProps {
  visible: boolean;
  message: string;
  /** Off: `text.primary`; on: `text.error`. */
  redText?: boolean;
}

/**
 * A field's message that fades rather than appears. It is always laid out, even while
 * transparent, so a form never jumps when a message shows.
 */
export function InputError({ visible, message, redText = false }: InputErrorProps) {
  const opacity = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    const fade = visible ? fadeIn(opacity, 300) : fadeOut(opacity, 300);
    fade.start();
    return () => fade.stop();
  }, [visible, opacity]);

  return (
    <AnimatedText
      preset="fieldMessage"
      color={redText ? 'text.error' : 'text.primary'}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      // A transparent message must not be read out either. `aria-hidden` is the one form every
      // platform honours: the web has no counterpart of the two native-only props.
      aria-hidden={!visible}
      style={[styles.message, { opacity }]}
    >
      {/* A blank keeps the line's height when there is nothing to say. */}
      {message || ' '}
    </AnimatedText>
  );
}

const styles = StyleSheet.create({
  message: { marginTop: 10, marginHorizontal: 32 },
});
