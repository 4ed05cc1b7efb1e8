import type { Animated as AnimatedType } from 'react-native';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { useColors } from '@/theme';

export const PACKS_BANNER_HEADING = 'Create a daily review by adding a word pack below.';
export const PACKS_BANNER_TEXT =
  'Prepare for the HSK or learn Chinese internet slang. There are word packs for everything.';

export function PacksBanner({ opacity }: { opacity: AnimatedType.Value }) {
  const colors = useColors();
  return (
    <Animated.View
      testID="packs-banner"
      style={[styles.banner, { backgroundColor: colors.background.packsBanner, opacity }]}
    >
      <View style={styles.characters} pointerEvents="none" aria-hidden>
        {['汉', '语'].map((character) => (
          <Text key={character} style={[styles.character, { color: colors.tint.onDark }]}>
            {character}
          </Text>
        ))}
      </View>
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.text.light }]}>
        {PACKS_BANNER_HEADING}
      </Text>
      <Text style={[styles.text, { color: colors.text.light }]}>{PACKS_BANNER_TEXT}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: { overflow: 'hidden', paddingHorizontal: 32, paddingTop: 32, paddingBottom: 32 },
  characters: { position: 'absolute', top: 15, left: 245 },
  character: { fontFamily: 'chineseCharacters', fontSize: 96, lineHeight: 96, height: 96 },
  heading: { fontFamily: 'sourceSansProBold', fontSize: 22, lineHeight: 28, maxWidth: 280 },
  text: {
    fontFamily: 'sourceSansProRegular',
    fontSize: 15,
    lineHeight: 21,
    marginTop: 12,
    maxWidth: 300,
  },
});
