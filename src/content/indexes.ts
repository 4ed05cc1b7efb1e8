import type { Bundle, Category, Entry, Id, Pack } from './types';

/**
 * An index by id or text. Plain objects give exactly the order the screens rely on: keys that are
 * whole numbers in plain decimal form come first in ascending order, all other keys follow in the
 * order they were added, and a key set again keeps its place and takes the new value. (The engine
 * counts a whole number as such up to 2^32 - 2; larger ones keep insertion order, which no
 * server id comes near.) The objects have no prototype, so a key such as "constructor" or
 * "__proto__" is an ordinary member.
 */
export type Index<T> = Record<string, T>;

export interface PackColors {
  color: string;
  /** Absent where the pack's category has none. */
  dark_mode_color?: string;
}

export interface BundleIndexes {
  categories: Index<Category>;
  packIdToColors: Index<PackColors>;
  /**
   * Copies of the bundle's packs without `color` (the category's `dark_mode_color` rides along
   * where there is one); colours are to be read from `packIdToColors` alone.
   */
  packs: Index<Pack>;
  entries: Index<Entry>;
  /** Built at its first use: no screen looks entries up by their text. */
  readonly entriesByTraditional: Index<Entry>;
}

export const EMPTY_BUNDLE: Bundle = Object.freeze({ bundle_data: [], version: 0 });

export function createIndex<T>(): Index<T> {
  return Object.create(null) as Index<T>;
}

/** A key as the indexes store it: an id's text form. */
export function indexKey(id: Id): string {
  return String(id);
}

/**
 * Builds every index from scratch, in the order each one is defined from the one before it. The
 * entry records are shared with the bundle, not copied; only packs are copied, to drop colours.
 */
export function buildIndexes(bundle: Bundle): BundleIndexes {
  const categories = createIndex<Category>();
  for (const category of bundle.bundle_data) categories[category.id] = category;

  const packIdToColors = createIndex<PackColors>();
  const packs = createIndex<Pack>();
  for (const key in categories) {
    const category = categories[key];
    const colors: PackColors =
      category.dark_mode_color === undefined
        ? { color: category.color }
        : { color: category.color, dark_mode_color: category.dark_mode_color };
    for (const pack of category.packs ?? []) {
      // The category's colours replace any the pack brings; `packs` keeps the copy without its
      // `color`, so nothing reads a pack's colour from there.
      const { color: _color, dark_mode_color: _dark, ...plain } = pack as Pack & PackColors;
      packIdToColors[pack.id] = colors;
      const copy: Pack & Pick<PackColors, 'dark_mode_color'> =
        colors.dark_mode_color === undefined
          ? plain
          : { ...plain, dark_mode_color: colors.dark_mode_color };
      packs[pack.id] = copy;
    }
  }

  const entries = createIndex<Entry>();
  const texts = new Map<string, string>();
  for (const key in packs) {
    for (const entry of packs[key].entries ?? []) {
      entries[entry.id] = entry;
      shareTexts(entry, texts);
    }
  }

  let entriesByTraditional: Index<Entry> | undefined;
  return {
    categories,
    packIdToColors,
    packs,
    entries,
    get entriesByTraditional() {
      entriesByTraditional ??= byTraditional(entries);
      return entriesByTraditional;
    },
  };
}

function byTraditional(entries: Index<Entry>): Index<Entry> {
  const index = createIndex<Entry>();
  for (const key in entries) {
    const entry = entries[key];
    index[entry.traditional] = entry;
  }
  return index;
}

/** The one copy of a text met before, or this one, kept as the copy from now on. */
function shared(texts: Map<string, string>, text: string): string {
  const known = texts.get(text);
  if (known !== undefined) return known;
  texts.set(text, text);
  return text;
}

/**
 * A parsed bundle holds its own copy of every text, though most entries' two forms are the same
 * characters and readings and definitions recur from entry to entry; the store keeps the bundle
 * as long as the app runs. Each text is set to the one copy of it met first, so the others can
 * go: the same values, held once. (Setting a frozen record's member to the same value is allowed
 * and changes nothing.)
 */
function shareTexts(entry: Entry, texts: Map<string, string>): void {
  const record = entry as { -readonly [K in keyof Entry]: Entry[K] };
  if (typeof record.simplified === 'string') record.simplified = shared(texts, record.simplified);
  if (typeof record.traditional === 'string') {
    record.traditional = shared(texts, record.traditional);
  }
  if (typeof record.pinyin === 'string') record.pinyin = shared(texts, record.pinyin);
  if (!Array.isArray(record.definitions)) return;
  for (const definition of record.definitions) {
    if (definition !== null && typeof definition === 'object') {
      const content: unknown = definition.content;
      if (typeof content === 'string') {
        (definition as { content: string }).content = shared(texts, content);
      }
    }
  }
}

/** Whether the bundle holds a usable shape; anything else is treated like an unreadable file. */
export function isBundle(value: unknown): value is Bundle {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as { bundle_data?: unknown }).bundle_data)
  );
}
