import { useMemo } from 'react';

import { definitionsToString } from './definitions';
import type { Definition, Entry } from './types';

/** The texts the pinyin test looks in: as stored, without tone marks, compact, both. */
export interface PinyinKeys {
  pinyin: string;
  plain: string;
  compact: string;
  compactPlain: string;
}

/** The texts the definitions test looks in, lower-cased. */
export interface DefinitionKeys {
  line: string;
  stripped: string;
}

export interface EntrySearchKeys extends PinyinKeys, DefinitionKeys {
  simplified: string;
  traditional: string;
}

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const WHITE_SPACE = /\s/g;
const DEFINITION_PUNCTUATION = /[,()"]/g;
// The same classes, for asking whether a text holds any.
const HAS_WHITE_SPACE = new RegExp(WHITE_SPACE.source);
const HAS_DEFINITION_PUNCTUATION = new RegExp(DEFINITION_PUNCTUATION.source);

/** Decomposes, then drops every combining mark: "lǜ" becomes "lu". */
export function withoutToneMarks(text: string): string {
  const plain = text.normalize('NFD').replace(COMBINING_MARKS, '');
  // Most texts are unchanged; keeping the original spares a second copy per entry.
  return plain === text ? text : plain;
}

export function pinyinKeys(pinyin: string): PinyinKeys {
  const compact = pinyin.replace(WHITE_SPACE, '');
  const plain = withoutToneMarks(pinyin);
  return {
    pinyin,
    plain,
    compact: compact === pinyin ? pinyin : compact,
    compactPlain: compact === pinyin ? plain : withoutToneMarks(compact),
  };
}

export function definitionKeys(definitions: readonly Definition[] | null | undefined) {
  const line = definitionsToString(definitions).toLowerCase();
  const stripped = line.replace(DEFINITION_PUNCTUATION, '');
  return { line, stripped: stripped === line ? line : stripped };
}

function matchesPinyinKeys(keys: PinyinKeys, text: string): boolean {
  return (
    keys.pinyin.includes(text) ||
    keys.plain.includes(text) ||
    keys.compact.includes(text) ||
    keys.compactPlain.includes(text)
  );
}

function matchesDefinitionKeys(keys: DefinitionKeys, text: string): boolean {
  return keys.line.includes(text) || keys.stripped.includes(text);
}

/** Case-sensitive: the pinyin is compared as stored, the caller lowers the search text. */
export function searchPinyin(pinyin: string, text: string): boolean {
  return matchesPinyinKeys(pinyinKeys(pinyin), text);
}

export function searchChinese(simplified: string, traditional: string, text: string): boolean {
  return simplified.includes(text) || traditional.includes(text);
}

export function searchDefinition(
  definitions: readonly Definition[] | null | undefined,
  text: string,
): boolean {
  return matchesDefinitionKeys(definitionKeys(definitions), text);
}

// Entry records live as long as their bundle, so each entry's keys are worked out once per
// bundle and dropped with it.
const keysByEntry = new WeakMap<Entry, EntrySearchKeys>();

export function searchKeysOf(entry: Entry): EntrySearchKeys {
  let keys = keysByEntry.get(entry);
  if (keys === undefined) {
    keys = {
      ...pinyinKeys(entry.pinyin),
      ...definitionKeys(entry.definitions),
      simplified: entry.simplified,
      traditional: entry.traditional,
    };
    keysByEntry.set(entry, keys);
  }
  return keys;
}

export function matchesSearch(keys: EntrySearchKeys, typed: string, lowered: string): boolean {
  return (
    matchesPinyinKeys(keys, lowered) ||
    keys.simplified.includes(typed) ||
    keys.traditional.includes(typed) ||
    matchesDefinitionKeys(keys, lowered)
  );
}

/** Put between the keys of an entry joined into one text (below). */
const SEPARATOR = '\n';

/**
 * One entry's keys joined into two texts, one for the lowered text and one for the text as
 * typed, so that one containment test covers several keys: a text without the separator that
 * is part of the joined text lies within one key. Of the pinyin, the compact form stands for the
 * pinyin itself, and of the definitions the stripped line for the line: a text without white
 * space that is part of the pinyin is also part of its compact form, which only lost white
 * space, and one without the stripped punctuation that is part of the line is also part of the
 * stripped line. Texts with white space or that punctuation take the keys one by one.
 */
interface JoinedKeys {
  lowered: string[];
  typed: string[];
}

function joinedKeysOf(keys: readonly EntrySearchKeys[]): JoinedKeys {
  const lowered: string[] = [];
  const typed: string[] = [];
  for (const entryKeys of keys) {
    const { compact, plain, compactPlain, stripped, simplified, traditional } = entryKeys;
    lowered.push([...new Set([compact, plain, compactPlain, stripped])].join(SEPARATOR));
    typed.push(simplified === traditional ? simplified : simplified + SEPARATOR + traditional);
  }
  return { lowered, typed };
}

type Matcher = (position: number) => boolean;

export type EntryFilter = (typed: string) => readonly Entry[];

/** One search's outcome: its texts and the positions in the list of the entries it kept. */
interface Search {
  typed: string;
  lowered: string;
  kept: number[];
}

/** One search's outcome: its texts and the positions in the list of the entries it kept. */
interface Search {
  typed: string;
  lowered: string;
  kept: number[];
}

/** Whether every entry `search` kept is all that can match the texts: they hold its texts. */
function narrows(search: Search, typed: string, lowered: string): boolean {
  return typed.includes(search.typed) && lowered.includes(search.lowered);
}

/**
 * The entry list's search over one list: the keys are gathered once, at the first search, and
 * each keystroke only scans them. Pinyin and definitions are searched for the lowered, trimmed
 * text, the characters for the text exactly as typed; an empty text keeps the whole list. Kept
 * entries keep their order.
 *
 * While the learner types, each text usually extends one searched before. A key that holds a
 * text holds every part of it, so when both the typed and the lowered text hold those of an
 * earlier search, only the entries it kept can match, and only they are tested again. Both are
 * compared because lowering does not always keep a prefix a prefix (a final sigma lowers
 * differently once a letter follows it). The searches of the text being typed are kept as a
 * chain, each narrowed from the one below, so that taking a character back narrows from the
 * search before it instead of scanning the whole list again.
 */
export function createEntryFilter(entries: readonly Entry[]): EntryFilter {
  // Gathered at the first search, so a list that is only looked at never pays for them.
  let keys: EntrySearchKeys[] | undefined;
  let joined: JoinedKeys | undefined;
  const chain: Search[] = [];
  function matcherFor(all: EntrySearchKeys[], typed: string, lowered: string): Matcher {
    const oneByOne =
      HAS_WHITE_SPACE.test(lowered) ||
      HAS_DEFINITION_PUNCTUATION.test(lowered) ||
      typed.includes(SEPARATOR);
    if (oneByOne) return (position) => matchesSearch(all[position], typed, lowered);
    joined ??= joinedKeysOf(all);
    const { lowered: loweredKeys, typed: typedKeys } = joined;
    return (position) =>
      loweredKeys[position].includes(lowered) || typedKeys[position].includes(typed);
  }
  return (typed) => {
    if (typed === '') return entries;
    keys ??= entries.map(searchKeysOf);
    const lowered = typed.toLowerCase().trim();
    while (chain.length > 0 && !narrows(chain[chain.length - 1], typed, lowered)) chain.pop();
    const from = chain[chain.length - 1];
    // The same text again (a character typed and taken back) keeps what it kept.
    if (from?.typed === typed) return from.kept.map((index) => entries[index]);
    const matches = matcherFor(keys, typed, lowered);
    const kept: number[] = [];
    if (from) {
      for (const index of from.kept) if (matches(index)) kept.push(index);
    } else {
      for (let index = 0; index < keys.length; index += 1) if (matches(index)) kept.push(index);
    }
    chain.push({ typed, lowered, kept });
    return kept.map((index) => entries[index]);
  };
}

/** The entry list's search, gathered again only when the list changes. */
export function useEntryFilter(entries: readonly Entry[], typed: string): readonly Entry[] {
  const filter = useMemo(() => createEntryFilter(entries), [entries]);
  return useMemo(() => filter(typed), [filter, typed]);
}
