import { useState } from 'react';
import { Modal as NativeModal, StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import type { Palette, Theme } from '@/theme';
import { darkTheme, lightTheme } from '@/theme';
import { act, fireEvent, renderWithProviders, screen } from '@/test/render';

import { Button } from '../Button';
import { KeyValue } from '../KeyValue';
import { Modal } from '../Modal';
import { Picker } from '../Picker';
import { listEntries, selectedKey } from '../pickerItems';
import { Section } from '../Section';
import { SettingsRow } from '../SettingsRow';

const themes: [Theme, Palette][] = [
  ['light', lightTheme],
  ['dark', darkTheme],
];

function styleOf(element: { props: { style?: unknown } }): ViewStyle & TextStyle {
  return StyleSheet.flatten(element.props.style as StyleProp<ViewStyle & TextStyle>) ?? {};
}

const limits = [
  { label: '5', value: 5 },
  { label: '10', value: 10 },
  { label: '20', value: 20 },
];

describe('the chooser entries', () => {
  it('adds no entry for an empty placeholder and matches values exactly', () => {
    const entries = listEntries(limits, {});
    expect(entries.map((entry) => entry.label)).toEqual(['5', '10', '20']);
    expect(selectedKey(entries, 10)).toBe('item-1');
    expect(selectedKey(entries, '10' as unknown as number)).toBeUndefined();
    expect(selectedKey(entries, null)).toBeUndefined();
  });

  it('puts a labelled placeholder first, holding no value', () => {
    const entries = listEntries(limits, { label: 'Choose' });
    expect(entries[0]).toEqual({ label: 'Choose', value: null, key: 'placeholder' });
    expect(selectedKey(entries, undefined)).toBe('placeholder');
  });
});

describe.each(themes)('the controls in the %s theme', (theme, palette) => {
  it('shows the current choice and reports the chosen value, not its text', async () => {
    const onValueChange = jest.fn();
    await renderWithProviders(
      <Picker
        placeholder={{}}
        value={10}
        items={limits}
        onValueChange={onValueChange}
        accessibilityLabel="New words per day"
      />,
      { theme },
    );
    const choice = screen.getByText('10');
    expect(styleOf(choice)).toMatchObject({ color: palette.text.primary, fontSize: 17 });

    fireEvent.press(screen.getByRole('combobox', { name: 'New words per day' }));
    act(() => {
      fireEvent(screen.getByTestId('picker-list'), 'change', {
        nativeEvent: { newValue: '20', newIndex: 2 },
      });
    });
    expect(onValueChange).toHaveBeenCalledWith(20);
  });

  it('frames the chooser on a coloured surface in its own roles, the wheel in the card', async () => {
    const onValueChange = jest.fn();
    await renderWithProviders(
      <Picker
        variant="onColor"
        value={10}
        items={limits}
        onValueChange={onValueChange}
        accessibilityLabel="Max new words per day"
      />,
      { theme },
    );
    const row = screen.getByRole('combobox', { name: 'Max new words per day' });
    expect(row.props.accessibilityValue).toEqual({ text: '10' });
    expect(styleOf(row)).toMatchObject({
      borderWidth: 1,
      backgroundColor: palette.createDailyPicker.background,
      borderColor: palette.createDailyPicker.border,
    });
    expect(styleOf(screen.getByText('10'))).toMatchObject({
      color: palette.createDailyPicker.text,
      fontSize: 17,
    });

    fireEvent.press(row);
    const wheel = screen.getByTestId('picker-list');
    // The wheel opens on the current choice.
    expect(wheel.props.selectedIndex).toBe(1);
    act(() => {
      fireEvent(wheel, 'change', { nativeEvent: { newValue: '20', newIndex: 2 } });
    });
    expect(onValueChange).toHaveBeenCalledWith(20);
    expect(styleOf(screen.getByText('DONE')).color).toBe(palette.text.primary);
  });

  it('keeps a modal open on a backdrop tap and the back button; only its owner closes it', async () => {
    function Owner() {
      const [visible, setVisible] = useState(true);
      return (
        <Modal visible={visible} accessibilityLabel="Remove daily review">
          <Text>Are you sure?</Text>
          <Button text="cancel" onPress={() => setVisible(false)} />
        </Modal>
      );
    }
    await renderWithProviders(<Owner />, { theme });
    fireEvent(screen.UNSAFE_getByType(NativeModal), 'requestClose');
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    const card = screen.getByLabelText('Remove daily review');
    expect(styleOf(card)).toMatchObject({
      backgroundColor: palette.card.background,
      shadowColor: palette.shadow,
    });

    fireEvent.press(screen.getByRole('button', { name: 'cancel' }));
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });

  it('draws a section title in capitals over a bordered panel', async () => {
    await renderWithProviders(<Section title="Daily goal" borderBottom={false} />, { theme });
    const title = screen.getByRole('header', { name: 'DAILY GOAL' });
    expect(styleOf(title).color).toBe(palette.text.primary);
    const panel = screen.toJSON() as { children: { props: { style?: unknown } }[] };
    const panelStyle = styleOf(panel.children[1]);
    expect(panelStyle).toMatchObject({
      backgroundColor: palette.row.background,
      borderColor: palette.row.border,
      borderTopWidth: 1,
    });
    expect(panelStyle.borderBottomWidth).toBeUndefined();
  });

  it('gives a settings row its label and press', async () => {
    const onPress = jest.fn();
    await renderWithProviders(<SettingsRow label="Log Out" onPress={onPress} />, { theme });
    const row = screen.getByRole('button', { name: 'Log Out' });
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(styleOf(row).borderBottomColor).toBe(palette.row.border);
  });

  it.each([
    [undefined, 'text.primary'],
    [{ color: 'rgb(1, 2, 3)' }, 'the value style'],
  ])('colours a count with %p (%s)', async (valueStyle, _source) => {
    await renderWithProviders(<KeyValue count={42} label="Words" valueStyle={valueStyle} />, {
      theme,
    });
    expect(screen.getByLabelText('42 Words')).toBeTruthy();
    expect(styleOf(screen.getByText('42')).color).toBe(valueStyle?.color ?? palette.text.primary);
    expect(styleOf(screen.getByText('Words')).color).toBe(palette.text.secondary);
  });
});
