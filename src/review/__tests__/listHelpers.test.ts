import type { Entry, Id } from '@/content/types';

import {
  cap,
  delayPromise,
  deterministicShuffle,
  flattenObjectRecursively,
  insert,
  shuffle,
  tail,
  transformEntriesById,
} from '../listHelpers';

const letters = () => ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'];

describe('deterministicShuffle', () => {
  it('gives this fixed order for the seed "2024 03 07" on every device and run', () => {
    // A change of generator or of the order of draws shows here: a day's queue rebuilt on
    // another device would no longer match the one the learner saw.
    expect(deterministicShuffle(letters(), '2024 03 07')).toEqual([
      'i',
      'h',
      'e',
      'f',
      'c',
      'a',
      'd',
      'j',
      'b',
      'g',
    ]);
  });

  it('repeats for the same seed, differs for another, and keeps every element', () => {
    const first = deterministicShuffle(letters(), '2024 03 08');
    expect(deterministicShuffle(letters(), '2024 03 08')).toEqual(first);
    expect(first).not.toEqual(deterministicShuffle(letters(), '2024 03 07'));
    expect([...first].sort()).toEqual(letters());
  });

  it('reorders the given list in place and never touches Math.random', () => {
    const random = Math.random;
    const spy = jest.spyOn(Math, 'random');
    const list = letters();
    expect(deterministicShuffle(list, 'seed')).toBe(list);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
    expect(Math.random).toBe(random);
  });

  it.each([[[]], [['only']]])('leaves %p unchanged', (list: string[]) => {
    expect(deterministicShuffle([...list], 'seed')).toEqual(list);
  });
});

describe('shuffle', () => {
  afterEach(() => jest.restoreAllMocks());

  it('follows the seed when one is given', () => {
    expect(shuffle(letters(), '2024 03 07')).toEqual(deterministicShuffle(letters(), '2024 03 07'));
  });

  it.each([[undefined], ['']])(
    'swaps from the last position down with Math.random (seed %p)',
    (seed) => {
      // Each draw of 0 swaps position i with position 0.
      jest.spyOn(Math, 'random').mockReturnValue(0);
      const list = ['a', 'b', 'c', 'd'];
      expect(shuffle(list, seed)).toBe(list);
      expect(list).toEqual(['b', 'c', 'd', 'a']);
      expect(Math.random).toHaveBeenCalledTimes(3);
    },
  );

  it('maps a draw just below 1 to the position itself', () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.999999);
    expect(shuffle(['a', 'b', 'c', 'd'])).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('cap, tail and insert', () => {
  it.each([
    [5, ['a', 'b', 'c']],
    [3, ['a', 'b', 'c']],
    [2, ['a', 'b']],
    [0, []],
    [-1, []],
  ])('cap to %i', (count, expected) => {
    const list = ['a', 'b', 'c'];
    const result = cap(list, count);
    expect(result).toEqual(expected);
    expect(result).not.toBe(list);
  });

  it.each([
    [5, []],
    [3, []],
    [1, ['b', 'c']],
    [0, ['a', 'b', 'c']],
    [-1, ['a', 'b', 'c']],
  ])('tail from %i', (start, expected) => {
    const list = ['a', 'b', 'c'];
    const result = tail(list, start);
    expect(result).toEqual(expected);
    expect(result).not.toBe(list);
  });

  it.each([
    [7, ['a', 'b', 'c', 'X']],
    [3, ['a', 'b', 'c', 'X']],
    [1, ['a', 'X', 'b', 'c']],
    [0, ['X', 'a', 'b', 'c']],
    [-2, ['X', 'a', 'b', 'c']],
  ])('insert at %i', (position, expected) => {
    const list = ['a', 'b', 'c'];
    expect(insert(list, 'X', position)).toBe(list);
    expect(list).toEqual(expected);
  });

  it('work on empty lists', () => {
    expect(cap([], 3)).toEqual([]);
    expect(tail([], 0)).toEqual([]);
    expect(insert([], 'X', 4)).toEqual(['X']);
  });
});

describe('transformEntriesById', () => {
  const entry = (id: Id, simplified: string): Entry => ({
    id,
    simplified,
    traditional: simplified,
    pinyin: '',
    definitions: [],
    is_idiom: false,
  });

  it('takes the later entry for a repeated id and keeps index order', () => {
    const index = transformEntriesById([
      entry('x', 'first x'),
      entry(10, 'ten'),
      entry(2, 'two'),
      entry('x', 'second x'),
    ]);
    expect(Object.keys(index)).toEqual(['2', '10', 'x']);
    expect(index.x.simplified).toBe('second x');
    expect(index[10].simplified).toBe('ten');
  });

  it('keeps ids that name object members as ordinary keys', () => {
    const index = transformEntriesById([entry('__proto__', 'p'), entry('constructor', 'c')]);
    expect(Object.keys(index)).toEqual(['__proto__', 'constructor']);
    expect(index['__proto__'].simplified).toBe('p');
    expect(transformEntriesById([])).toEqual({});
  });
});

describe('flattenObjectRecursively', () => {
  it('lists the leaves depth first in field order, keeping lists and nulls as they are', () => {
    const list = [1, 2];
    const nested = {
      logo: 1,
      coins: { word: 2, more: { idiom: 3, none: null } },
      list,
      sound: 'file.wav',
    };
    expect(flattenObjectRecursively(nested)).toEqual([1, 2, 3, null, list, 'file.wav']);
    expect(flattenObjectRecursively({})).toEqual([]);
  });
});

describe('delayPromise', () => {
  afterEach(() => jest.useRealTimers());

  it('completes once the time has passed', async () => {
    jest.useFakeTimers();
    const done = jest.fn();
    void delayPromise(1000).then(done);
    await jest.advanceTimersByTimeAsync(999);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
