import { act, fireEvent, screen } from '@testing-library/react-native';

/** Opens the (iOS) chooser named `name`, turns its wheel to `value` and confirms with "Done". */
export function choose(name: string, value: number | string) {
  fireEvent.press(screen.getByRole('combobox', { name }));
  const wheel = screen
    .getAllByTestId('picker-list')
    .find((candidate) => candidate.props.accessibilityLabel === name);
  if (!wheel) throw new Error(`no chooser ${name}`);
  act(() => {
    fireEvent(wheel, 'change', { nativeEvent: { newValue: value, newIndex: 0 } });
  });
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
}

/** The value the chooser named `name` shows. */
export const shownChoice = (name: string) =>
  screen.getByRole('combobox', { name }).props.accessibilityValue.text as string;
