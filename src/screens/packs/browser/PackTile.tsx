import { Animated, StyleSheet, TouchableOpacity, View } from 'react-native';

import { makeStyles, tintStyles, typography, useAccessibilitySettings, useTheme } from '@/theme';
import { activeOpacity, Text, UnbrokenRanges } from '@/ui';

import type { PackItem } from './categories';
import type { Entrance } from './entrance';
import { PackEntriesCount } from './PackEntriesCount';

export interface PackTileProps {
  pack: PackItem;
  color: string;
  added: boolean;
  onPress: () => void;
  entrance: Entrance;
}

const CHARACTER_LINE = typography.chineseTile.lineHeight;
const CHARACTER_OVERLAP = 10;

export function PackTile({ pack, color, added, onPress, entrance }: PackTileProps) {
  const themed = useStyles();
  const { theme } = useTheme();
  const dark = theme === 'dark';
  // Faded, its texts would fall below the contrast a device asking for more needs.
  const { moreContrast } = useAccessibilitySettings();
  const faded = added && !moreContrast;
  const tint = tintStyles(color);
  // The dark theme outlines a card in the pack's colour; the light one fills the tile with it.
  const face = dark ? [themed.darkFace, tint.edge] : [tint.fill, styles.lightFace];

  return (
    <Animated.View
      testID={`pack-entrance-${String(pack.id)}`}
      style={[
        styles.place,
        { opacity: entrance.opacity, transform: [{ translateY: entrance.translateY }] },
      ]}
    >
      <TouchableOpacity
        accessibilityRole="button"
        // Named by the texts it shows, in their order (the pack's name, then its count or
        // "ADDED"), so a learner who speaks what they see can name the tile.
        accessibilityState={{ disabled: added }}
        testID={`pack-tile-${String(pack.id)}`}
        disabled={added}
        onPress={onPress}
        activeOpacity={activeOpacity}
        style={[styles.tile, ...face, faded && styles.added]}
      >
        <View style={styles.characters} pointerEvents="none" aria-hidden>
          {Array.from(pack.chinese_name).map((character, index) => (
            <Text
              key={index}
              preset="chineseTile"
              color="tint.onDark"
              style={[styles.character, index > 0 && styles.nextCharacter]}
            >
              {character}
            </Text>
          ))}
        </View>
        <Text
          preset="tileTitle"
          color={dark ? undefined : 'text.light'}
          style={dark && tint.text}
          numberOfLines={4}
        >
          <UnbrokenRanges text={pack.name} />
        </Text>
        <PackEntriesCount added={added} entriesCount={pack.entriesCount} color={color} />
      </TouchableOpacity>
    </Animated.View>
  );
}

const useStyles = makeStyles((palette) =>
  StyleSheet.create({
    darkFace: { backgroundColor: palette.card.background },
  }),
);

const styles = StyleSheet.create({
  place: { marginRight: 16 },
  tile: {
    width: 124,
    height: 150,
    borderRadius: 2,
    borderWidth: 1,
    padding: 12,
    justifyContent: 'space-between',
    overflow: 'hidden',
  },
  lightFace: { borderColor: 'transparent' },
  added: { opacity: 0.5 },
  // The stack runs down from the lower half of the tile; the tile clips what does not fit.
  characters: { position: 'absolute', right: 4, top: 56 },
  character: { height: CHARACTER_LINE },
  nextCharacter: { marginTop: -CHARACTER_OVERLAP },
});
