/*
 * Lays out one onboarding page: a picture above a header and a body text, all centred. The page is
 * exactly `width` wide, and the picture gets the same width with the height its slide asks for.
 * With `contain` it is scaled to fit that box whole, never cropped or stretched.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Text } from '@/ui';

import type { SlideContent } from './slides';

export interface SlideProps {
  slide: SlideContent;
  /** One page of the list: the width of the window the app is drawn in. */
  width: number;
}

export function Slide({ slide, width }: SlideProps) {
  return (
    <View style={[styles.slide, { width }]}>
      <Image
        source={slide.image}
        resizeMode="contain"
        style={{ width, height: slide.imageHeight }}
        accessibilityIgnoresInvertColors
      />
      <Text headingLevel={2} preset="headline" color="text.primary" style={styles.header}>
        {slide.header}
      </Text>
      <Text preset="body" color="text.secondary" style={styles.body}>
        {slide.body}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  slide: { alignItems: 'center', justifyContent: 'center' },
  header: { marginTop: 24, paddingHorizontal: 32, textAlign: 'center' },
  body: { marginTop: 12, paddingHorizontal: 32, textAlign: 'center' },
});
