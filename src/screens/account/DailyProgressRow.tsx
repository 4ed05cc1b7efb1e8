import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Id } from '@/content';
import { usePack } from '@/content';
import { useReviews } from '@/review';
import { makeStyles } from '@/theme';

import { packProgress } from '../packs/packProgress';
import { ProgressRow } from '../packs/ProgressRow';

export interface DailyProgressRowProps {
  packId: Id;
  onPress(packId: Id): void;
}

/** The progress of one daily review's pack, followed by its divider. */
export function DailyProgressRow({ packId, onPress }: DailyProgressRowProps) {
  const { pack, color } = usePack(packId);
  const reviews = useReviews();
  const themed = useStyles();
  const progress = useMemo(() => packProgress(pack.entries, reviews), [pack.entries, reviews]);
  return (
    <>
      <ProgressRow
        title={pack.name}
        chineseName={pack.chinese_name}
        color={color}
        total={progress.total}
        known={progress.known.length}
        onPress={() => onPress(pack.id)}
        testID={`progress-row-${String(pack.id)}`}
      />
      <View style={[styles.divider, themed.divider]} />
    </>
  );
}

const useStyles = makeStyles((palette) =>
  StyleSheet.create({
    divider: { backgroundColor: palette.row.border },
  }),
);

const styles = StyleSheet.create({
  divider: { height: 1 },
});
