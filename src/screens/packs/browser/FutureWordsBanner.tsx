import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '@/theme';
import { Section } from '@/ui';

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

export function FutureWordsBanner() {
  const colors = useColors();
  return (
    <Section style={styles.panel}>
      <View style={styles.grid} pointerEvents="none" aria-hidden testID="future-words-grid">
        {FUTURE_WORDS_COLUMNS.map((column, index) => (
          <View key={index} style={styles.column}>
            {Array.from(column).map((character, row) => (
              <Text key={row} style={[styles.character, { color: colors.tint.onLight }]}>
                {character}
              </Text>
            ))}
          </View>
        ))}
      </View>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text.primary }]}>
        {FUTURE_WORDS_TITLE}
      </Text>
      <Text style={[styles.text, { color: colors.text.primary }]}>{FUTURE_WORDS_TEXT}</Text>
    </Section>
  );
}

const styles = StyleSheet.create({
  panel: { overflow: 'hidden', paddingVertical: 40, paddingHorizontal: 32, alignItems: 'center' },
  grid: { position: 'absolute', top: -20, left: -10, flexDirection: 'row' },
  column: { marginRight: 20 },
  character: { fontFamily: 'chineseCharacters', fontSize: 32, lineHeight: 40, height: 40 },
  title: { fontFamily: 'sourceSansProBold', fontSize: 20, textAlign: 'center' },
  text: {
    fontFamily: 'sourceSansProRegular',
    fontSize: 15,
    lineHeight: 21,
    marginTop: 8,
    textAlign: 'center',
  },
});
