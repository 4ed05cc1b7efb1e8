import { Animated } from 'react-native';

import { renderWithProviders, screen, within } from '@/test/render';

import { FUTURE_WORDS_COLUMNS, FutureWordsBanner } from '../FutureWordsBanner';
import { PackTile } from '../PackTile';

const hidden = { includeHiddenElements: true };

it('draws all 48 characters of the future-words grid, also when drawn a second time', async () => {
  const expected = FUTURE_WORDS_COLUMNS.join('');
  expect(expected).toHaveLength(48);
  const gridText = () =>
    within(screen.getByTestId('future-words-grid', hidden))
      .getAllByText(/^.$/, hidden)
      .map((character) => character.props.children as string)
      .join('');

  const first = await renderWithProviders(<FutureWordsBanner />);
  expect(gridText()).toBe(expected);
  first.unmount();
  await renderWithProviders(<FutureWordsBanner />);
  expect(gridText()).toBe(expected);
  expect(screen.getByText('More Words on the Way')).toBeTruthy();
});

it('stacks one character of the Chinese name per line in the tile', async () => {
  const entrance = { opacity: new Animated.Value(1), translateY: new Animated.Value(0) };
  await renderWithProviders(
    <PackTile
      pack={{ id: 5, name: 'Idioms', chinese_name: '成语三', description: '', entriesCount: 0 }}
      color="#D98E5F"
      added={false}
      onPress={() => {}}
      entrance={entrance}
    />,
  );
  const tile = within(screen.getByTestId('pack-tile-5'));
  expect(tile.getAllByText(/^\p{Script=Han}$/u, hidden).map((line) => line.props.children)).toEqual(
    ['成', '语', '三'],
  );
  expect(tile.getByText('0')).toBeTruthy();
});
