import { renderWithProviders, screen } from '@/test/render';

import { Text } from '../Text';
import { rangeParts, UnbrokenRanges } from '../UnbrokenRanges';

describe('pack names with number ranges', () => {
  it.each([
    [
      'Top Words 1–150',
      [
        ['Top Words ', false],
        ['1–150', true],
      ],
    ],
    [
      'Top Words 151–300',
      [
        ['Top Words ', false],
        ['151–300', true],
      ],
    ],
    [
      'HSK 1-2 words',
      [
        ['HSK ', false],
        ['1-2', true],
        [' words', false],
      ],
    ],
    [
      'Radicals 1 – 50',
      [
        ['Radicals ', false],
        ['1 – 50', true],
      ],
    ],
    [
      'Levels 1–2–3',
      [
        ['Levels ', false],
        ['1–2–3', true],
      ],
    ],
    ['Numbers 1 and 2', [['Numbers 1 and 2', false]]],
    ['Family', [['Family', false]]],
    ['', []],
  ])('%j keeps its ranges whole', (name, parts) => {
    const found = rangeParts(name);
    expect(found.map((part) => [part.text, part.range])).toEqual(parts);
    expect(found.map((part) => part.text).join('')).toBe(name);
  });

  it('draws the name unchanged, as one header for a screen reader', async () => {
    await renderWithProviders(
      <Text accessibilityRole="header" preset="title">
        <UnbrokenRanges text="Top Words 1–150" />
      </Text>,
    );
    expect(screen.getByRole('header', { name: 'Top Words 1–150' })).toBeTruthy();
    expect(screen.getByText('1–150')).toBeTruthy();
  });
});
