/*
 * Draws a panel with a centred title and a line of text over a backdrop of Chinese characters. The
 * backdrop comes first in the tree and is positioned absolutely, so it takes no room in the layout
 * and the texts are painted over it. It ignores touches and is hidden from screen readers.
 */
import { StyleSheet, View } from 'react-native';

import { typography } from '@/theme';
import { Section, Text } from '@/ui';

export const FUTURE_WORDS_TITLE = 'More Words on the Way';
export const FUTURE_WORDS_TEXT = 'Additional words and Word Packs are added on a regular basis';

/** The decorative grid, column by column; each column is read top to bottom. */
export const FUTURE_WORDS_COLUMNS: readonly string[] = [
  '对爱饭蓝多安',
  '脖隔破组过得',
  '提莫听叫头都',
  '我巴醒嗒开天',
  '莫杰是世界上',
  '最帅的面将川',
  '供高微李自之',
  '而免早速本水',
];

/**
 * The columns are constant, so indexes are stable keys even where a character repeats.
 */
export function FutureWordsBanner() {
  return (
    <Section style={styles.panel}>
      <View style={styles.grid} pointerEvents="none" aria-hidden testID="future-words-grid">
        {FUTURE_WORDS_COLUMNS.map((column, index) => (
          <View key={index} style={styles.column}>
            {Array.from(column).map((character, row) => (
              <Text key={row} preset="chineseGrid" color="tint.onLight" style={styles.character}>
                {character}
              </Text>
            ))}
          </View>
        ))}
      </View>
      <Text headingLevel={2} preset="bannerTitle" color="text.primary" style={styles.title}>
        {FUTURE_WORDS_TITLE}
      </Text>
      <Text preset="bannerBody" color="text.primary" style={styles.text}>
        {FUTURE_WORDS_TEXT}
      </Text>
    </Section>
  );
}

/**
 * The grid starts above and to the left of the panel, and the panel's hidden overflow cuts off
 * what sticks out. The fixed character height keeps the rows level across columns.
 */
const styles = StyleSheet.create({
  panel: { overflow: 'hidden', paddingVertical: 40, paddingHorizontal: 32, alignItems: 'center' },
  grid: { position: 'absolute', top: -20, left: -10, flexDirection: 'row' },
  column: { marginRight: 20 },
  character: { height: typography.chineseGrid.lineHeight },
  title: { textAlign: 'center' },
  text: { marginTop: 8, textAlign: 'center' },
});
