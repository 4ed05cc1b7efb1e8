import { memo } from 'react';
import { Pressable, Text, StyleSheet, View } from 'react-native';
import type { PressableStateCallbackType } from 'react-native';

import type { Id } from '@/content';
import { useEntry, useReviews } from '@/review';
import { makeStyles, typography } from '@/theme';
import type { Palette } from '@/theme';
import { activeOpacity, Pill } from '@/ui';

import { ProgressIndicator } from './ProgressIndicator';

/** Every row is this high, its border included, so the list can place rows without measuring. */
export const ENTRY_ROW_HEIGHT = 84;

export interface EntryRowProps {
  entryId: Id;
  /** The window's width, taken once by the list rather than watched by every row. */
  windowWidth: number;
  onPress(entryId: Id): void;
}

/**
 * One entry: characters, pinyin and meanings, and how far the learner has come with it. A list
 * mounts a screenful of these on every typed character, so a row is kept to host views and one
 * sheet of styles per palette: no animated wrapper, no text component of our own in between.
 */
export const EntryRow = memo(function EntryRow({ entryId, windowWidth, onPress }: EntryRowProps) {
  const entry = useEntry(entryId);
  const { isReviewedEntry } = useReviews();
  const themed = useStyles();
  let progress = null;
  if (isReviewedEntry(entryId)) {
    progress = entry.known ? (
      <Pill text="known" color="green" />
    ) : (
      <ProgressIndicator entryId={entryId} />
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(entryId)}
      style={themed.row}
      testID={`entry-row-${String(entryId)}`}
    >
      <View style={[styles.firstLine, { maxWidth: windowWidth - 140 }]}>
        <Text style={themed.chinese}>{entry.chinese}</Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={themed.pinyin}>
          {entry.pinyin.toLowerCase()}
        </Text>
      </View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={themed.definitions}>
        {entry.definitionsString}
      </Text>
      {progress ? <View style={styles.progress}>{progress}</View> : null}
    </Pressable>
  );
});

const rowStyle = {
  height: ENTRY_ROW_HEIGHT,
  paddingHorizontal: 24,
  borderBottomWidth: 0.8,
  justifyContent: 'center',
} as const;

function rowStyles(palette: Palette) {
  const row = StyleSheet.create({
    up: {
      ...rowStyle,
      backgroundColor: palette.row.background,
      borderBottomColor: palette.row.border,
    },
    down: {
      ...rowStyle,
      backgroundColor: palette.row.background,
      borderBottomColor: palette.row.border,
      opacity: activeOpacity,
    },
  });
  return {
    // The pressed row fades as a touchable's would, from one of two sheets made once.
    row: ({ pressed }: PressableStateCallbackType) => (pressed ? row.down : row.up),
    ...StyleSheet.create({
      chinese: { ...typography.entryChinese, color: palette.text.primary },
      pinyin: {
        ...typography.entryPinyin,
        color: palette.text.primary,
        marginLeft: 8,
        flexShrink: 1,
      },
      definitions: { ...typography.caption, color: palette.text.secondary },
    }),
  };
}

const useStyles = makeStyles(rowStyles);

const styles = StyleSheet.create({
  firstLine: { flexDirection: 'row', alignItems: 'baseline' },
  progress: { position: 'absolute', top: 14, right: 12, width: 64, alignItems: 'center' },
});
