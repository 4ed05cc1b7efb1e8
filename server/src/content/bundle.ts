import { Type } from 'typebox';
import type { Static } from 'typebox';

const Colour = Type.String({ pattern: '^#[0-9A-Fa-f]{6}$' });
const Id = Type.Integer({ minimum: 1, maximum: 2147483647 });

export const Entry = Type.Object({
  id: Id,
  simplified: Type.String({ minLength: 1 }),
  traditional: Type.String({ minLength: 1 }),
  pinyin: Type.String(),
  definitions: Type.Array(Type.Object({ content: Type.String() })),
  is_idiom: Type.Boolean(),
});

/**
 * The most entries a pack may hold. A day's review of a pack is stored whole, so this bounds
 * what one learner can store; the largest pack today has 250.
 */
export const MAX_PACK_ENTRIES = 300;

export const Pack = Type.Object({
  id: Id,
  name: Type.String({ minLength: 1 }),
  chinese_name: Type.String(),
  description: Type.String(),
  entries: Type.Array(Entry, { maxItems: MAX_PACK_ENTRIES }),
});

export const Category = Type.Object({
  id: Id,
  name: Type.String({ minLength: 1 }),
  color: Colour,
  dark_mode_color: Type.Optional(Colour),
  packs: Type.Array(Pack),
});

export const BundleFile = Type.Object({ bundle_data: Type.Array(Category, { minItems: 1 }) });

export type EntryRecord = Static<typeof Entry>;
export type CategoryRecord = Static<typeof Category>;
export type BundleFileRecord = Static<typeof BundleFile>;
