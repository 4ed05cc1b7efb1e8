import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { makeStyles, typography, useColors } from '@/theme';

import { focusMovesWithin } from './focusMovesWithin';
import { MaterialIcons } from './icons';
import { activeOpacity, hitSlop } from './touch';

/** The longest search the field takes. */
export const SEARCH_MAX_LENGTH = 40;

export interface SearchBarProps {
  value: string;
  /** Called with every change of the text, as it is typed. */
  onChangeText(text: string): void;
}

/**
 * The search strip over a list. While the focus is in the bar a close icon shows: it empties the
 * text first, handing the focus back to the field, and once the text is empty it takes the focus
 * out of the bar, which closes the keyboard.
 */
export function SearchBar({ value, onChangeText }: SearchBarProps) {
  const colors = useColors();
  const themed = useStyles();
  const bar = useRef<View>(null);
  const input = useRef<TextInput>(null);
  const closeControl = useRef<View>(null);
  // The focus is in the bar: the field or one of its icons has it. In a browser a pointer pressed
  // on the close icon, or Tab, moves the focus from the field to the icon; were the icon taken
  // away with the field's focus, the press would end on nothing.
  const [focused, setFocused] = useState(false);
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback((event: object) => {
    if (!focusMovesWithin(bar.current, event)) setFocused(false);
  }, []);

  const close = useCallback(() => {
    if (value !== '') {
      onChangeText('');
      // Typing goes on in the field, wherever the press took the focus.
      input.current?.focus();
    } else if (input.current?.isFocused()) {
      input.current.blur();
    } else {
      // The press took the focus to the icon itself (a pointer or the keyboard in a browser).
      closeControl.current?.blur();
    }
  }, [value, onChangeText]);

  return (
    <View ref={bar} style={[styles.bar, themed.bar]}>
      <Pressable
        accessibilityElementsHidden
        importantForAccessibility="no"
        onPress={() => input.current?.focus()}
        onFocus={onFocus}
        onBlur={onBlur}
        hitSlop={hitSlop}
        style={styles.icon}
      >
        <MaterialIcons
          name="search"
          size={24}
          color={focused ? colors.icon.active : colors.icon.inactive}
        />
      </Pressable>
      <TextInput
        ref={input}
        value={value}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onBlur}
        placeholder="Search"
        placeholderTextColor={colors.text.secondary}
        autoCapitalize="none"
        // Pinyin and characters are not words a spell checker knows.
        autoCorrect={false}
        maxLength={SEARCH_MAX_LENGTH}
        accessibilityLabel="Search"
        style={[styles.field, themed.field]}
      />
      {focused ? (
        <TouchableOpacity
          ref={closeControl}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          onPress={close}
          onFocus={onFocus}
          onBlur={onBlur}
          hitSlop={hitSlop}
          activeOpacity={activeOpacity}
          style={styles.icon}
        >
          <MaterialIcons name="close" size={24} color={colors.icon.inactive} />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((palette) =>
  StyleSheet.create({
    bar: { backgroundColor: palette.row.background, borderBottomColor: palette.row.border },
    field: { color: palette.text.primary },
  }),
);

const styles = StyleSheet.create({
  bar: {
    height: 52,
    borderBottomWidth: 0.8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  icon: { height: 52, justifyContent: 'center' },
  field: { ...typography.searchField, flex: 1, height: 52, marginHorizontal: 12, padding: 0 },
});
