/*
 * Checks the order, overwriting and sharing rules of `buildIndexes` on small bundles put together
 * from fixtures. The indexes build on one another: categories decide the order in which packs are
 * walked, packs decide the order for entries, and the text index is filled from the finished
 * entries index. Most cases therefore list their input out of order and compare `Object.keys`,
 * since key order is part of the result. The rest cover pack colours, absent lists, odd key texts
 * and the empty bundle.
 */
import { bundleOf, category, entry, pack } from '@/test/contentFixtures';
import { buildIndexes, EMPTY_BUNDLE } from '../indexes';

describe('bundle indexes', () => {
  // In the mixed row the ids arrive as 7, 'b', 2, 'a', 5: whole-number keys move to the front in
  // ascending order, then 'b' and 'a' follow as they were added. In the last row the second 'b'
  // overwrites the first without moving it, hence 'b', 'a' and not 'a', 'b'.
  it.each<[string, (string | number)[], string[]]>([
    ['whole numbers', [7, 2, 5], ['2', '5', '7']],
    ['whole numbers and texts', [7, 'b', 2, 'a', 5], ['2', '5', '7', 'b', 'a']],
    ['a duplicate keeping its first place', ['b', 'a', 'b'], ['b', 'a']],
  ])('orders categories: %s', (_case, ids, keys) => {
    const { categories } = buildIndexes(bundleOf(1, ...ids.map((id) => category(id))));
    expect(Object.keys(categories)).toEqual(keys);
    // Ids may be numbers or strings while object keys are strings, so they are compared as text.
    // This also proves that each value sits under its own key.
    expect(Object.values(categories).map((c) => String(c.id))).toEqual(keys);
  });

  // A key is sorted as a number only if it is exactly the text that number prints as. '07', '-3'
  // and '1.5' fail that, so they stay behind 'x', while 4, added last, still comes first.
  it.each([
    ['leading zero', '07'],
    ['sign', '-3'],
    ['fraction', '1.5'],
  ])('keeps a key that is not a plain whole number (%s) in insertion order', (_case, id) => {
    const { categories } = buildIndexes(bundleOf(1, category('x'), category(id), category(4)));
    expect(Object.keys(categories)).toEqual(['4', 'x', id]);
  });

  it('walks packs in index order, so entries follow packs by id, and a later duplicate wins in place', () => {
    const first = entry(10, { traditional: '一' });
    const again = entry(10, { traditional: '一', pinyin: 'yī' });
    // Category 3 is listed first, but category 1 is walked first, giving packs 4, 8, 9. Entry 10
    // is met in pack 4 and again in pack 8: the second record replaces the first, and the key
    // stays ahead of 20.
    const { packs, entries, entriesByTraditional } = buildIndexes(
      bundleOf(
        1,
        category(3, [pack(9, [entry(30, { traditional: '三' })])]),
        category(1, [pack(4, [first, entry(20, { traditional: '二' })]), pack(8, [again])]),
      ),
    );
    expect(Object.keys(packs)).toEqual(['4', '8', '9']);
    expect(Object.keys(entries)).toEqual(['10', '20', '30']);
    expect(entries[10]).toBe(again);
    expect(Object.keys(entriesByTraditional)).toEqual(['一', '二', '三']);
    expect(entriesByTraditional['一']).toBe(again);
  });

  it('keys entries by traditional text in the order of the entries index, the later entry winning', () => {
    const { entriesByTraditional } = buildIndexes(
      bundleOf(
        1,
        category(1, [
          pack(1, [entry(5, { traditional: '好' }), entry(2, { traditional: '你' })]),
          pack(2, [entry(1, { traditional: '好' })]),
        ]),
      ),
    );
    // Entries run 1, 2, 5: "好" is added by entry 1, replaced by entry 5 in its first place.
    expect(Object.keys(entriesByTraditional)).toEqual(['好', '你']);
    // Walking the packs directly would meet entry 1 last and leave id 1 here. Getting 5 shows that
    // the text index follows the sorted entries index.
    expect(entriesByTraditional['好'].id).toBe(5);
  });

  it('keeps every entry as parsed, frozen ones too, while it shares texts between them', () => {
    const text = JSON.stringify(
      bundleOf(
        1,
        category(1, [
          pack(1, [
            entry(1, { simplified: '好', traditional: '好', pinyin: 'hǎo' }),
            entry(2, { simplified: '你好', traditional: '你好', definitions: [{ content: 'hi' }] }),
          ]),
          pack(2, [
            entry(3, { traditional: '好', pinyin: 'hǎo', definitions: [{ content: 'hi' }] }),
          ]),
        ]),
      ),
    );
    const parsed = JSON.parse(text) as ReturnType<typeof bundleOf>;
    const frozen = parsed.bundle_data[0].packs?.[1].entries?.[0];
    if (frozen) Object.freeze(frozen);
    const { entries } = buildIndexes(parsed);
    expect(JSON.stringify(parsed)).toBe(text);
    expect(entries[3]).toBe(frozen);
  });

  it('gives packs their category colours, only through packIdToColors', () => {
    // `as never` gets the packs' own colour members past the type check. Pack 2 brings a dark
    // colour although its category has none, so its own value must vanish rather than fill the
    // gap.
    const { packIdToColors, packs } = buildIndexes(
      bundleOf(
        1,
        category(1, [pack(1, [], { color: '#000000' } as never)], {
          color: '#E66660',
          dark_mode_color: '#E54997',
        }),
        category(2, [pack(2, [], { dark_mode_color: '#111111' } as never)], { color: '#2A9D8F' }),
      ),
    );
    expect(packIdToColors[1]).toEqual({ color: '#E66660', dark_mode_color: '#E54997' });
    expect(packIdToColors[2]).toEqual({ color: '#2A9D8F' });
    // `toEqual` treats a member set to undefined as absent, so only `in` can show that the key was
    // never created.
    expect('dark_mode_color' in packIdToColors[2]).toBe(false);
    expect(packs[1]).not.toHaveProperty('color');
    expect(packs[1]).toHaveProperty('dark_mode_color', '#E54997');
    expect(packs[2]).not.toHaveProperty('color');
    expect(packs[2]).not.toHaveProperty('dark_mode_color');
    expect(packs[1].name).toBe('Pack 1');
  });

  it('takes a category without packs and a pack without entries as empty', () => {
    // Category 1 is written out by hand so that it has no `packs` member at all; the walk must
    // fall back to an empty list there instead of throwing.
    const { categories, packs, entries } = buildIndexes(
      bundleOf(1, { id: 1, name: 'Empty', color: '#FFFFFF' }, category(2, [pack(3)])),
    );
    expect(Object.keys(categories)).toEqual(['1', '2']);
    expect(Object.keys(packs)).toEqual(['3']);
    expect(Object.keys(entries)).toEqual([]);
  });

  it('treats texts like "constructor" and "__proto__" as ordinary keys', () => {
    const { entriesByTraditional } = buildIndexes(
      bundleOf(
        1,
        category(1, [
          pack(1, [entry(1, { traditional: '__proto__' }), entry(2, { traditional: 'x' })]),
        ]),
      ),
    );
    // On an ordinary object, assigning to `__proto__` would change the prototype and add no key,
    // and reading `constructor` would find the inherited function. Both checks depend on
    // `createIndex` making objects without a prototype.
    expect(entriesByTraditional['__proto__'].id).toBe(1);
    expect(entriesByTraditional.constructor).toBeUndefined();
    expect(Object.keys(entriesByTraditional)).toEqual(['__proto__', 'x']);
  });

  it('builds empty indexes from the empty start bundle', () => {
    // `toEqual` does not compare prototypes, so plain `{}` literals match the prototype-less
    // indexes.
    expect(buildIndexes(EMPTY_BUNDLE)).toEqual({
      categories: {},
      packIdToColors: {},
      packs: {},
      entries: {},
      entriesByTraditional: {},
    });
  });
});
