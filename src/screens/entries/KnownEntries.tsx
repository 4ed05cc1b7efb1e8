import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/screens/routes';
import { StatusBarWithTheme, TopBar } from '@/ui';

import { EmptyState } from './EmptyState';
import { EntryList } from './EntryList';

/** What an empty list of known entries says, by the list's title. */
export const KNOWN_ENTRIES_EMPTY: Readonly<Record<string, string>> = {
  'Known Words': 'Complete daily reviews to add words to your vocabulary',
  'Known Characters': 'Complete daily reviews to add characters to your vocabulary',
  'Known Idioms': 'Complete daily reviews to add idioms to your vocabulary',
  'Pack Progress': 'Complete daily reviews to add words, characters, and idioms to your vocabulary',
};

const emptyMessageFor = (title: string) =>
  Object.prototype.hasOwnProperty.call(KNOWN_ENTRIES_EMPTY, title)
    ? KNOWN_ENTRIES_EMPTY[title]
    : undefined;

/**
 * A list of entries the learner knows, as it was when the screen was opened; only the rows'
 * marks follow the review store.
 */
export function KnownEntries({ route }: StackScreenProps<RootStackParamList, 'KnownEntries'>) {
  const { entries, title } = route.params;
  return (
    <View style={styles.screen}>
      <StatusBarWithTheme />
      <TopBar heading={title} />
      {entries.length === 0 ? (
        <EmptyState message={emptyMessageFor(title)} />
      ) : (
        <EntryList entries={entries} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
