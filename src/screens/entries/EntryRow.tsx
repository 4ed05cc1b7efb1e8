import { memo } from 'react';
import { StyleSheet, TouchableOpacity, View, useWindowDimensions } from 'react-native';

import type { Id } from '@/content';
import { useEntry, useReviews } from '@/review';
import { makeStyles } from '@/theme';
import { activeOpacity, Pill, Text } from '@/ui';

import { ProgressIndicator } from './ProgressIndicator';

/** Every row is this high, its border included, so the list can place rows without measuring. */
export const ENTRY_ROW_HEIGHT = 84;

export interface EntryRowProps {
  entryId: Id;
  onPress(entryId: Id): void;
}

/** One entry: characters, pinyin and meanings, and how far the learner has come with it. */
export const EntryRow = memo(function EntryRow({ entryId, onPress }: EntryRowProps) {
  const entry = useEntry(entryId);
  const { isReviewedEntry } = useReviews();
  const { width } = useWindowDimensions();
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
    <TouchableOpacity
      accessibilityRole="button"
      activeOpacity={activeOpacity}
      onPress={() => onPress(entryId)}
      style={[styles.row, themed.row]}
      testID={`entry-row-${String(entryId)}`}
    >
      <View style={[styles.firstLine, { maxWidth: width - 140 }]}>
        <Text preset="entryChinese" color="text.primary">
          {entry.chinese}
        </Text>
        <Text
          preset="entryPinyin"
          color="text.primary"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={styles.pinyin}
        >
          {entry.pinyin.toLowerCase()}
        </Text>
      </View>
      <Text preset="caption" color="text.secondary" numberOfLines={1} ellipsizeMode="tail">
        {entry.definitionsString}
      </Text>
      {progress ? <View style={styles.progress}>{progress}</View> : null}
    </TouchableOpacity>
  );
});

const useStyles = makeStyles((palette) =>
  StyleSheet.create({
    row: { backgroundColor: palette.row.background, borderBottomColor: palette.row.border },
  }),
);

const styles = StyleSheet.create({
  row: {
    height: ENTRY_ROW_HEIGHT,
    paddingHorizontal: 24,
    borderBottomWidth: 0.8,
    justifyContent: 'center',
  },
  firstLine: { flexDirection: 'row', alignItems: 'baseline' },
  pinyin: { marginLeft: 8, flexShrink: 1 },
  progress: { position: 'absolute', top: 14, right: 12, width: 64, alignItems: 'center' },
});
