import { NavigationContext, StackActions } from '@react-navigation/native';
import { useCallback, useContext, useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { ListRenderItem } from 'react-native';

import type { Entry, Id } from '@/content';
import { useEntryFilter } from '@/content';
import { SearchBar } from '@/ui';

import { ENTRY_ROW_HEIGHT, EntryRow } from './EntryRow';

export interface EntryListProps {
  entries: readonly Entry[];
  /** Off when the list sits in a page that scrolls by itself. */
  scrollEnabled?: boolean;
}

// Cells by position: a typed character changes most of the screenful, and rows keyed by entry
// would all be taken down and built again; kept by position, a cell only redraws its new entry.
// Rows hold no state of their own for this to mix up.
const keyOf = (_entry: Entry, index: number) => String(index);

// Fixed row heights: the list places any row without drawing those above it.
const layoutOf = (_data: ArrayLike<Entry> | null | undefined, index: number) => ({
  length: ENTRY_ROW_HEIGHT,
  offset: ENTRY_ROW_HEIGHT * index,
  index,
});

/** A searchable list of entries, in the given order; only the rows on screen are drawn. */
export function EntryList({ entries, scrollEnabled = true }: EntryListProps) {
  const [search, setSearch] = useState('');
  const shown = useEntryFilter(entries, search);
  // The context rather than `useNavigation`, which throws outside a navigator.
  const navigation = useContext(NavigationContext);
  const { width } = useWindowDimensions();

  const open = useCallback(
    (entryId: Id) => {
      if (navigation) {
        navigation.dispatch(StackActions.push('WordDetails', { entryId }));
      }
    },
    [navigation],
  );
  const renderItem = useCallback<ListRenderItem<Entry>>(
    ({ item }) => <EntryRow entryId={item.id} windowWidth={width} onPress={open} />,
    [open, width],
  );

  return (
    <View style={styles.list}>
      <SearchBar value={search} onChangeText={setSearch} />
      <FlatList
        data={shown}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemLayout={layoutOf}
        scrollEnabled={scrollEnabled}
        keyboardShouldPersistTaps="always"
        testID="entry-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
