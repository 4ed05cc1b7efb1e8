/*
 * Covers text search over entries at two levels: the single predicates for pinyin, characters and
 * definitions, and the list filter that combines them. The predicates take the text as given,
 * while the filter lowers and trims what was typed for pinyin and definitions but matches
 * characters against the raw text. `searchedAnew` restates that combination without any memory
 * between calls, and the typing cases hold a filter reused over a series of texts to its results.
 */
import { entry } from '@/test/contentFixtures';
import { definitionsToString } from '../definitions';
import {
  createEntryFilter,
  searchChinese,
  searchDefinition,
  searchKeysOf,
  searchPinyin,
} from '../search';
import type { Definition, Entry, Id } from '../types';

const goLeave: Definition[] = [{ content: 'to go (somewhere)' }, { content: 'to leave' }];

describe('search predicates', () => {
  // Marks and spaces may each be left out of the text, but a doubled space matches no form. 'Ni'
  // fails because the predicate does not change letter case; lowering is up to the caller.
  it.each<[string, boolean]>([
    ['nǐ hǎo', true],
    ['ni hao', true],
    ['nihao', true],
    ['nǐhǎo', true],
    ['hǎo', true],
    ['Ni', false],
    ['ni  hao', false],
    ['', true],
  ])('searchPinyin("nǐ hǎo", %j) is %s', (text, result) => {
    expect(searchPinyin('nǐ hǎo', text)).toBe(result);
  });

  it.each<[string, string, boolean]>([
    ['lǜ', 'lu', true],
    // "ü" is not part of the composed "ǜ", and without marks both are gone.
    ['lǜ', 'lü', false],
    ['Běijīng', 'beijing', false],
    ['Běijīng', 'Beijing', true],
    // Decomposed input: the marks are already separate code points.
    ['nu\u0308\u0300', 'nu', true],
  ])('searchPinyin(%j, %j) is %s', (pinyin, text, result) => {
    expect(searchPinyin(pinyin, text)).toBe(result);
  });

  // The joined line is "to go (somewhere), to leave", and its stripped form reads "to go somewhere
  // to leave". A text must fit wholly in one of them: 'to go somewhere, to' drops the brackets but
  // keeps the comma, so it fits neither. Definitions are lowered here, the text is not. With no
  // definitions the line is empty, and an empty line still contains the empty text.
  it.each<[string, Definition[] | undefined, string, boolean]>([
    ['to go (somewhere) and to leave', goLeave, 'go somewhere', true],
    ['the same', goLeave, 'somewhere), to', true],
    ['the same', goLeave, 'to leave', true],
    ['the same', goLeave, 'to go somewhere, to', false],
    ['the same, upper-case text', goLeave, 'To leave', false],
    ['the same, the stripped line', goLeave, 'somewhere to leave', true],
    ['upper-case definitions', [{ content: 'Beijing' }], 'beijing', true],
    ['quotes stripped', [{ content: 'the "Way"' }], 'the way', true],
    ['no definitions', undefined, 'a', false],
    ['an empty list', [], 'a', false],
    ['no definitions, empty text', undefined, '', true],
  ])('searchDefinition, %s: %j with %j is %s', (_case, definitions, text, result) => {
    expect(searchDefinition(definitions, text)).toBe(result);
  });

  // '妳' occurs only in the traditional form, so a match in either form is enough. The leading
  // space in ' 你' is not trimmed.
  it.each<[string, boolean]>([
    ['你', true],
    ['妳', true],
    ['你好', true],
    ['好你', false],
    [' 你', false],
  ])('searchChinese("你好", "妳好", %j) is %s', (text, result) => {
    expect(searchChinese('你好', '妳好', text)).toBe(result);
  });
});

describe('definitionsToString', () => {
  it.each<[Definition[] | null | undefined, string]>([
    [goLeave, 'to go (somewhere), to leave'],
    [[{ content: 'one' }], 'one'],
    [[], ''],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (definitions, text) => {
    expect(definitionsToString(definitions)).toBe(text);
  });
});

describe('entry list filter', () => {
  const list = [
    entry(1, { simplified: '你好', traditional: '你好', pinyin: 'nǐ hǎo', definitions: [] }),
    entry(2, { simplified: '绿', traditional: '綠', pinyin: 'lǜ', definitions: [] }),
    entry(3, { simplified: '去', traditional: '去', pinyin: 'qù', definitions: goLeave }),
    entry(4, { simplified: '好', traditional: '好', pinyin: 'hǎo', definitions: [] }),
  ];
  const filter = createEntryFilter(list);

  // '  NIHAO ' becomes 'nihao' and meets entry 1 without marks and spaces. ' 好' finds nothing: the
  // raw text with its space is in no characters, and the trimmed '好' is looked up only in pinyin
  // and definitions.
  it.each<[string, number[]]>([
    ['', [1, 2, 3, 4]],
    ['Ni', [1]],
    ['  NIHAO ', [1]],
    ['lu', [2]],
    ['綠', [2]],
    ['好', [1, 4]],
    [' 好', []],
    ['hao', [1, 4]],
    ['Somewhere), TO', [3]],
    ['to go somewhere, to', []],
    ['zzz', []],
  ])('%j keeps %j, in list order', (text, ids) => {
    expect(filter(text).map((kept) => kept.id)).toEqual(ids);
  });

  // The rule read straight from the three predicates, searching the whole list every time.
  function searchedAnew(entries: readonly Entry[], typed: string): Id[] {
    // Characters are compared with `typed`, not with this value. A text of spaces alone becomes
    // empty here and so matches through the pinyin.
    const lowered = typed.toLowerCase().trim();
    return entries
      .filter(
        (candidate) =>
          typed === '' ||
          searchPinyin(candidate.pinyin, lowered) ||
          searchChinese(candidate.simplified, candidate.traditional, typed) ||
          searchDefinition(candidate.definitions, lowered),
      )
      .map((kept) => kept.id);
  }

  // The extra entries bring decomposed marks, a Greek word with a sigma, Latin letters as
  // characters, capitalised pinyin and a comma without a space after it.
  const typingList = [
    ...list,
    entry(5, { simplified: '你们', traditional: '你們', pinyin: 'nǐ men', definitions: [] }),
    entry(6, { pinyin: 'hǎo chī', definitions: [{ content: 'tasty, "good" (to eat)' }] }),
    entry(7, { pinyin: 'nu\u0308\u0300', definitions: [{ content: 'ΟΔΟΣΑ' }] }),
    entry(8, { simplified: 'to', traditional: 'to', pinyin: 'tō', definitions: [] }),
    entry(9, { pinyin: 'Tuō', definitions: [{ content: 'to go,to see' }] }),
  ];

  // Reusing the previous result is right only if the new text cannot match more than the old one.
  // 'ΟΔΟΣ' lowers to 'οδος' with a final sigma, but 'ΟΔΟΣΑ' lowers to 'οδοσα', so the longer text
  // finds entry 7 where the shorter one did not. Going from 'haox' back to 'hao' must likewise
  // bring entries back. The line break row would catch two forms searched as one joined text,
  // where '们\n你' could span both.
  it.each<[string, string[]]>([
    ['typing on', ['n', 'ni', 'ni ', 'ni h', 'ni hao', 'ni haox']],
    ['taking characters back', ['hao', 'haox', 'hao', 'ha', 'h', 'ha', 'hao c', 'hao']],
    ['a text that is no extension', ['to', 'go', 'to go (', 'to go (s', 'go,', 'go,to']],
    ['case, spaces and characters', ['N', 'Ni', ' Ni', ' Ni ', ' 你', '你', '你们', '你', '你好']],
    ['a line break between two forms', ['们', '们\n', '们\n你', '们\n你們']],
    ['a final sigma, lowered differently once extended', ['ΟΔΟΣ', 'ΟΔΟΣΑ', 'ΟΔΟ']],
    ['an extension in front', ['ao', 'hao', 'ǎo', 'hǎo', 'hǎo chī']],
    ['the empty text between', ['tu', '', 'tuo', 'T', 'To', 'to', 'to ', '']],
    ['the same text again', ['go', 'go', 'go "', 'go "g', 'good', '"good"']],
  ])('narrowing while typing keeps what a new search keeps: %s', (_case, texts) => {
    // One filter serves the whole series, so anything it carries over from one text to the next is
    // put to the test; a new filter per text would hide such errors.
    const typing = createEntryFilter(typingList);
    const kept = texts.map((typed) => typing(typed).map((one) => one.id));
    expect(kept).toEqual(texts.map((typed) => searchedAnew(typingList, typed)));
  });

  it('keeps the list itself for the empty text', () => {
    // The same array comes back, not an equal copy, so a caller can compare by identity.
    expect(filter('')).toBe(list);
  });

  it('works out the keys of an entry once, shared by every list that holds it', () => {
    const keys = searchKeysOf(list[1]);
    createEntryFilter([list[1]])('lu');
    // The keys were taken before another filter was made over the same entry object, and `toBe`
    // shows they were not worked out again.
    expect(searchKeysOf(list[1])).toBe(keys);
    // For 'lǜ', `compact` keeps the marks, while `plain` and `compactPlain` lose them. With no
    // space in the reading, the last two are equal.
    expect(keys).toMatchObject({ plain: 'lu', compact: 'lǜ', compactPlain: 'lu' });
  });
});
