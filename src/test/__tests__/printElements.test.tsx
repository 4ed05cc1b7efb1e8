import { Text, View } from 'react-native';

import { render, screen } from '../render';

/** The message of the failure `assertion` raises. */
function failureOf(assertion: () => void): string {
  try {
    assertion();
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('the assertion passed');
}

describe('a found element in a failed expectation', () => {
  it('is printed as its element, not as the renderer behind it', () => {
    render(
      <View testID="outer">
        <Text testID="note">Saved</Text>
      </View>,
    );
    const message = failureOf(() => expect(screen.getByTestId('note')).toBeNull());
    expect(message).toContain('<Text');
    expect(message).toContain('testID="note"');
    expect(message).toContain('Saved');
    expect(message).not.toContain('_fiber');
    // The page it sits on is not printed with it.
    expect(message).not.toContain('outer');
  });
});
