import type { TextStyle } from 'react-native';
import { Platform, StyleSheet, Text } from 'react-native';

export interface TextPart {
  text: string;
  /** A range of numbers ("1–150"), which must not be split over two lines. */
  range: boolean;
}

// Numbers joined by dashes or en dashes, as pack names give their word ranges.
const RANGE = /\d+(?:\s*[-–]\s*\d+)+/g;

/** "Top Words 1–150" as "Top Words " and the range "1–150"; the parts join to the text. */
export function rangeParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let from = 0;
  for (const match of text.matchAll(RANGE)) {
    if (match.index > from) parts.push({ text: text.slice(from, match.index), range: false });
    parts.push({ text: match[0], range: true });
    from = match.index + match[0].length;
  }
  if (from < text.length) parts.push({ text: text.slice(from), range: false });
  return parts;
}

/**
 * A text to draw inside a Text, whose number ranges never break over two lines: a browser would
 * otherwise break after the en dash of "Top Words 1–150". The text and what a screen reader
 * reads stay the same.
 */
export function UnbrokenRanges({ text }: { text: string }) {
  return rangeParts(text).map((part, index) =>
    part.range ? (
      <Text key={index} style={styles.range}>
        {part.text}
      </Text>
    ) : (
      part.text
    ),
  );
}

const styles = StyleSheet.create({
  // Only the browser's line breaking is told; the apps draw the text as before.
  range: Platform.select<TextStyle>({ web: { whiteSpace: 'nowrap' } as TextStyle, default: {} }),
});
