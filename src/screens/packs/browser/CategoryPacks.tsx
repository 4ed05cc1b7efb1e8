/*
 * Draws one category as an upper-case heading over a sideways-scrolling row of pack tiles. The
 * category's position sets the delay of its heading, and position and index together set the delay
 * of each tile. The block works out the colour and the added state once and passes them down,
 * while a wrapper around each tile runs that tile's own entrance. A tap travels back up as the
 * pack's id through onOpenPack.
 */
import { useMemo } from 'react';
import { Animated, ScrollView, StyleSheet } from 'react-native';

import type { Category, Id } from '@/content';
import type { DailyReview } from '@/review';
import { useContentColor, useTheme } from '@/theme';
import { AnimatedText } from '@/ui';

import { categoryColor, isAdded, packItems } from './categories';
import type { PackItem } from './categories';
import { headingDelay, TILE_RISE, tileDelay, useEntrance } from './entrance';
import { PackTile } from './PackTile';

export interface CategoryPacksProps {
  category: Category;
  /** Among the categories shown; it sets when the block enters. */
  position: number;
  /**
   * Looked up by pack id through isAdded to decide whether a tile is shown as added.
   */
  dailiesByPackId: Readonly<Record<string, DailyReview>>;
  shouldAnimate: boolean;
  onOpenPack: (packId: Id) => void;
}

export function CategoryPacks({
  category,
  position,
  dailiesByPackId,
  shouldAnimate,
  onOpenPack,
}: CategoryPacksProps) {
  const { theme } = useTheme();
  // The category colour is picked for the current theme first, then passed through the function
  // that useContentColor returns.
  const color = useContentColor()(categoryColor(category, theme));
  // Rebuilt when the packs array itself is replaced; changing an array in place would leave the
  // old items on screen.
  const items = useMemo(() => packItems(category.packs), [category.packs]);
  const heading = useEntrance(shouldAnimate, { delay: headingDelay(position) });

  return (
    <Animated.View style={styles.block} testID={`category-${String(category.id)}`}>
      <AnimatedText
        headingLevel={2}
        preset="barTitle"
        color="text.packsHeading"
        // The entrance fades the heading in: an animated value, given inline.
        style={[styles.heading, { opacity: heading.opacity }]}
      >
        {category.name.toUpperCase()}
      </AnimatedText>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {items.map((pack, index) => (
          <EnteringTile
            key={String(pack.id)}
            pack={pack}
            color={color}
            added={isAdded(dailiesByPackId, pack.id)}
            onOpenPack={onOpenPack}
            shouldAnimate={shouldAnimate}
            delay={tileDelay(position, index)}
          />
        ))}
      </ScrollView>
    </Animated.View>
  );
}

interface EnteringTileProps {
  pack: PackItem;
  color: string;
  added: boolean;
  onOpenPack: (packId: Id) => void;
  shouldAnimate: boolean;
  delay: number;
}

/**
 * A component of its own because a hook may not be called inside the map callback: the number of
 * packs can change between renders, and each tile needs its own entrance state. It also binds the
 * pack's id, so the tile's onPress needs no argument.
 */
function EnteringTile({ pack, color, added, onOpenPack, shouldAnimate, delay }: EnteringTileProps) {
  const entrance = useEntrance(shouldAnimate, { delay, rise: TILE_RISE });
  return (
    <PackTile
      pack={pack}
      color={color}
      added={added}
      entrance={entrance}
      onPress={() => onOpenPack(pack.id)}
    />
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 40 },
  heading: { marginLeft: 32, marginBottom: 12 },
  row: { paddingLeft: 32 },
});
