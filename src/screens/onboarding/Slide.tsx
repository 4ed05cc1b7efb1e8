import { Image, StyleSheet, Text, View } from 'react-native';

import { useColors } from '@/theme';

import type { SlideContent } from './slides';

export interface SlideProps {
  slide: SlideContent;
  /** One page of the list: the width of the window the app is drawn in. */
  width: number;
}

export function Slide({ slide, width }: SlideProps) {
  const colors = useColors();
  return (
    <View style={[styles.slide, { width }]}>
      <Image
        source={slide.image}
        resizeMode="contain"
        style={{ width, height: slide.imageHeight }}
        accessibilityIgnoresInvertColors
      />
      <Text accessibilityRole="header" style={[styles.header, { color: colors.text.primary }]}>
        {slide.header}
      </Text>
      <Text style={[styles.body, { color: colors.text.secondary }]}>{slide.body}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  slide: { alignItems: 'center', justifyContent: 'center' },
  header: {
    fontFamily: 'sourceSansProBold',
    fontSize: 22,
    marginTop: 24,
    paddingHorizontal: 32,
    textAlign: 'center',
  },
  body: {
    fontFamily: 'sourceSansProRegular',
    fontSize: 16,
    lineHeight: 22,
    marginTop: 12,
    paddingHorizontal: 32,
    textAlign: 'center',
  },
});
