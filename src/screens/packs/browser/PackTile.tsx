import { Animated, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useColors, useTheme } from '@/theme';
import { activeOpacity } from '@/ui';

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

const CHARACTER_LINE = 84;
const CHARACTER_OVERLAP = 10;

export function PackTile({ pack, color, added, onPress, entrance }: PackTileProps) {
  const colors = useColors();
  const { theme } = useTheme();
  const dark = theme === 'dark';
  const face = dark
    ? { backgroundColor: colors.card.background, borderColor: color }
    : { backgroundColor: color, borderColor: 'transparent' };
  const textColor = dark ? color : colors.text.light;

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
        accessibilityLabel={pack.name}
        accessibilityState={{ disabled: added }}
        testID={`pack-tile-${String(pack.id)}`}
        disabled={added}
        onPress={onPress}
        activeOpacity={activeOpacity}
        style={[styles.tile, face, added && styles.added]}
      >
        <View style={styles.characters} pointerEvents="none" aria-hidden>
          {Array.from(pack.chinese_name).map((character, index) => (
            <Text
              key={index}
              style={[
                styles.character,
                { color: colors.tint.onDark },
                index > 0 && styles.nextCharacter,
              ]}
            >
              {character}
            </Text>
          ))}
        </View>
        <Text style={[styles.name, { color: textColor }]} numberOfLines={4}>
          {pack.name}
        </Text>
        <PackEntriesCount added={added} entriesCount={pack.entriesCount} color={color} />
      </TouchableOpacity>
    </Animated.View>
  );
}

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
  added: { opacity: 0.5 },
  // The stack runs down from the lower half of the tile; the tile clips what does not fit.
  characters: { position: 'absolute', right: 4, top: 56 },
  character: {
    fontFamily: 'chineseCharacters',
    fontSize: CHARACTER_LINE,
    lineHeight: CHARACTER_LINE,
    height: CHARACTER_LINE,
  },
  nextCharacter: { marginTop: -CHARACTER_OVERLAP },
  name: { fontFamily: 'sourceSansProSemiBold', fontSize: 16, lineHeight: 20 },
});
