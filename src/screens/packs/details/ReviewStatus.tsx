/*
 * Shows the entries of one word pack on two tabs, those already in review and those never met. The
 * route gives the pack and its colour, usePackProgress splits the pack's entries into the two
 * lists, and each tab draws its list or, when it is empty, a message saying so.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import type { Entry } from '@/content';
import { useRoutePack } from '@/content';
import { EmptyState, EntryList } from '@/screens/entries';
import type { RootStackParamList } from '@/screens/routes';
import { useTheme } from '@/theme';
import { StatusBarWithTheme, TopBar } from '@/ui';

import { PackTopTabs } from './PackTopTabs';
import { usePackProgress } from './usePackProgress';

type Props = StackScreenProps<RootStackParamList, 'ReviewStatus'>;

/**
 * Exported so that the tests look for the very texts the tabs show.
 */
export const NONE_IN_REVIEW = 'You have not reviewed any words in this word pack';
export const NONE_UNSEEN = 'You have reviewed all words in this word pack at least once';

function ListOrEmpty({ entries, empty }: { entries: readonly Entry[]; empty: string }) {
  return entries.length === 0 ? <EmptyState message={empty} /> : <EntryList entries={entries} />;
}

/** The pack's entries split into those the learner has met and those never seen. */
export function ReviewStatus({ route, navigation }: Props) {
  const { pack, color } = useRoutePack(route, navigation);
  const { theme } = useTheme();
  const { inReview, unseen } = usePackProgress(pack);

  return (
    <View style={styles.screen} testID="review-status">
      <StatusBarWithTheme />
      <TopBar heading="Review Status" color={theme === 'light' ? color : undefined} />
      <PackTopTabs
        pages={[
          {
            name: 'In Review',
            render: () => <ListOrEmpty entries={inReview} empty={NONE_IN_REVIEW} />,
          },
          {
            name: 'Unseen',
            render: () => <ListOrEmpty entries={unseen} empty={NONE_UNSEEN} />,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
