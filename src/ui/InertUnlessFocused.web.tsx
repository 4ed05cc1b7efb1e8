import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewProps } from 'react-native';

export interface InertUnlessFocusedProps {
  children: ReactNode;
}

/**
 * A navigator hides its other scenes (a covered stack screen, another tab, another page) only
 * with `aria-hidden`, which leaves their controls in the Tab order: `inert` takes them out of
 * both the keyboard's and the screen reader's reach until the scene is shown again.
 */
export function InertUnlessFocused({ children }: InertUnlessFocusedProps) {
  const focused = useIsFocused();
  // react-native-web hands `inert` to the page; React Native's types do not list it.
  const inert = { inert: !focused } as ViewProps;
  return (
    <View style={styles.scene} {...inert}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ scene: { flex: 1 } });
