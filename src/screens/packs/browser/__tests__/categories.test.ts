import { bundleOf, category, entry, pack } from '@/test/contentFixtures';
import { buildIndexes } from '@/content';

import { categoryColor, isAdded, packItems, shownCategories } from '../categories';
import { headingDelay, tileDelay } from '../entrance';

describe('the categories the browser shows', () => {
  it('follows the index order of whole-number ids, not the file order, and skips empty ones', () => {
    const { categories } = buildIndexes(
      bundleOf(
        1,
        category(7, [pack(71)]),
        category(2, [pack(21)]),
        category(9, []),
        category(4, undefined, { packs: undefined }),
        category(5, [pack(51)]),
      ),
    );
    expect(shownCategories(categories).map((shown) => shown.id)).toEqual([2, 5, 7]);
  });

  it('shows nothing for a bundle without categories', () => {
    expect(shownCategories(buildIndexes(bundleOf(1)).categories)).toEqual([]);
  });
});

describe('pack items', () => {
  it('counts the entries and leaves the list out; a pack without a list counts 0', () => {
    const withEntries = pack(1, [entry(10), entry(11), entry(12)]);
    const { entries: _none, ...withoutList } = pack(2);
    expect(packItems([withEntries, withoutList])).toEqual([
      { id: 1, name: 'Pack 1', chinese_name: '包', description: '', entriesCount: 3 },
      { id: 2, name: 'Pack 2', chinese_name: '包', description: '', entriesCount: 0 },
    ]);
    expect(packItems(undefined)).toEqual([]);
  });
});

describe('the category colour', () => {
  it.each<[string, 'light' | 'dark', string | undefined, string]>([
    ['the light theme', 'light', '#000088', '#880000'],
    ['the dark theme with a dark colour', 'dark', '#000088', '#000088'],
    ['the dark theme without one', 'dark', undefined, '#880000'],
  ])('in %s', (_case, theme, dark, expected) => {
    const shown = category(1, [], { color: '#880000', dark_mode_color: dark });
    if (dark === undefined) delete shown.dark_mode_color;
    expect(categoryColor(shown, theme)).toBe(expected);
  });
});

it('counts a pack added when the daily review index holds its id, as number or text', () => {
  const dailies = { '3': { id: 9 } };
  expect([isAdded(dailies, 3), isAdded(dailies, '3'), isAdded(dailies, 4)]).toEqual([
    true,
    true,
    false,
  ]);
});

it('staggers the entrance: 1000 ms a category after the banner, 300 ms a tile', () => {
  expect([headingDelay(0), headingDelay(1), headingDelay(2)]).toEqual([800, 1800, 2800]);
  expect([tileDelay(0, 0), tileDelay(2, 1)]).toEqual([800, 3100]);
});
