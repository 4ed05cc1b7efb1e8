/*
 * Checks how the web alert maps a title, a message and a list of buttons onto the two dialogs a
 * browser offers, a plain alert and a yes/no confirm. Every test goes through `setUp`, which
 * supplies fake dialogs with a fixed confirm answer and records the text of each button pressed.
 * The assertions then compare which dialog opened, its exact text and the presses that followed.
 */
import { createWebAlert } from '@/platform/alert/index.web';
import type { AlertButton } from '@/platform/alert/types';

function setUp(confirmAnswer: boolean) {
  const dialogs = { alert: jest.fn(), confirm: jest.fn(() => confirmAnswer) };
  const pressed: string[] = [];
  const button = (text: string, style?: AlertButton['style']): AlertButton => ({
    text,
    style,
    onPress: () => pressed.push(text),
  });
  // `createWebAlert` takes a function that returns the dialogs, not the dialogs themselves.
  return { dialogs, pressed, button, alert: createWebAlert(() => dialogs) };
}

describe('web alert', () => {
  it('shows one button as a plain alert and then presses it', () => {
    const { dialogs, pressed, button, alert } = setUp(true);
    alert.alert('Login failed', 'Wrong password', [button('OK')]);

    expect(dialogs.alert).toHaveBeenCalledWith('Login failed\n\nWrong password');
    expect(dialogs.confirm).not.toHaveBeenCalled();
    // A plain alert gives no answer, so the only button counts as pressed once the dialog closes;
    // otherwise its `onPress` would never run.
    expect(pressed).toEqual(['OK']);
  });

  it('shows the title alone when there is no message or button', () => {
    const { dialogs, alert } = setUp(true);
    alert.alert('Saved');
    expect(dialogs.alert).toHaveBeenCalledWith('Saved');
  });

  const cancelFirst = [
    ['Cancel', 'cancel'],
    ['Delete', 'destructive'],
  ] as const;
  // Same roles in the other order: a declined confirm must press the button styled `cancel`
  // wherever it stands, so here `false` picks the second one.
  const cancelLast = [
    ['Clear', 'default'],
    ['Cancel', 'cancel'],
  ] as const;
  // With no style to go by, position decides: the first button answers a declined confirm, the
  // second an accepted one.
  const noneMarked = [
    ['No', undefined],
    ['Yes', undefined],
  ] as const;
  it.each([
    { layout: 'cancel first', buttons: cancelFirst, answer: true, expected: 'Delete' },
    { layout: 'cancel first', buttons: cancelFirst, answer: false, expected: 'Cancel' },
    { layout: 'cancel last', buttons: cancelLast, answer: true, expected: 'Clear' },
    { layout: 'cancel last', buttons: cancelLast, answer: false, expected: 'Cancel' },
    { layout: 'none marked', buttons: noneMarked, answer: true, expected: 'Yes' },
    { layout: 'none marked', buttons: noneMarked, answer: false, expected: 'No' },
  ])(
    'with two buttons ($layout), confirm answering $answer presses $expected',
    ({ buttons, answer, expected }) => {
      const { dialogs, pressed, button, alert } = setUp(answer);
      alert.alert(
        'Remove pack?',
        'Progress stays',
        buttons.map(([text, style]) => button(text, style)),
      );

      expect(dialogs.confirm).toHaveBeenCalledWith('Remove pack?\n\nProgress stays');
      expect(dialogs.alert).not.toHaveBeenCalled();
      expect(pressed).toEqual([expected]);
    },
  );
});
