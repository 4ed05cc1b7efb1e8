import type { Bundle, Category, Entry, Id, Pack } from '@/content/types';

export function entry(id: Id, fields: Partial<Entry> = {}): Entry {
  return {
    id,
    simplified: `简${String(id)}`,
    traditional: `簡${String(id)}`,
    pinyin: 'jiǎn',
    definitions: [{ content: `meaning ${String(id)}` }],
    is_idiom: false,
    ...fields,
  };
}

export function pack(id: Id, entries: Entry[] = [], fields: Partial<Pack> = {}): Pack {
  return {
    id,
    name: `Pack ${String(id)}`,
    chinese_name: '包',
    description: '',
    entries,
    ...fields,
  };
}

export function category(id: Id, packs: Pack[] = [], fields: Partial<Category> = {}): Category {
  return { id, name: `Category ${String(id)}`, color: '#E66660', packs, ...fields };
}

export function bundleOf(version: Bundle['version'], ...categories: Category[]): Bundle {
  return { version, bundle_data: categories };
}
