/*
 * Draws the banner that invites the learner to add a word pack: a headline and a text over two
 * large decorative characters. The caller owns the opacity and animates it, so the banner holds no
 * animation state. Its background comes from the theme's palette, while the layout styles are
 * fixed.
 */
import type { Animated as AnimatedType } from 'react-native';
import { Animated, StyleSheet, View } from 'react-native';

import { makeStyles, typography } from '@/theme';
import { Text } from '@/ui';

export const PACKS_BANNER_HEADING = 'Create a daily review by adding a word pack below.';
export const PACKS_BANNER_TEXT =
  'Prepare for the HSK or learn Chinese internet slang. There are word packs for everything.';

/**
 * Takes the animated value itself rather than a number, so a fade can run without rendering the
 * banner again.
 */
export function PacksBanner({ opacity }: { opacity: AnimatedType.Value }) {
  const themed = useStyles();
  return (
    <Animated.View
      testID="packs-banner"
      // The tab's entrance fades the banner in: an animated value, given inline.
      style={[styles.banner, themed.banner, { opacity }]}
    >
      <View style={styles.characters} pointerEvents="none" aria-hidden>
        {['汉', '语'].map((character) => (
          <Text key={character} preset="chineseBanner" color="tint.onDark" style={styles.character}>
            {character}
          </Text>
        ))}
      </View>
      <Text
        accessibilityRole="header"
        preset="bannerHeadline"
        color="text.light"
        style={styles.heading}
      >
        {PACKS_BANNER_HEADING}
      </Text>
      <Text preset="bannerBody" color="text.light" style={styles.text}>
        {PACKS_BANNER_TEXT}
      </Text>
    </Animated.View>
  );
}

const useStyles = makeStyles((palette) =>
  StyleSheet.create({
    banner: { backgroundColor: palette.background.packsBanner },
  }),
);

/**
 * The characters are placed by fixed offsets and take no room in the layout. The hidden overflow
 * clips them at the banner's edge, and the widths of the two texts are capped.
 */
const styles = StyleSheet.create({
  banner: { overflow: 'hidden', paddingHorizontal: 32, paddingTop: 32, paddingBottom: 32 },
  characters: { position: 'absolute', top: 15, left: 245 },
  character: { height: typography.chineseBanner.lineHeight },
  heading: { maxWidth: 280 },
  text: { marginTop: 12, maxWidth: 300 },
});
